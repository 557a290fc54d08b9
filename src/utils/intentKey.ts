/** The longest key the service accepts. */
export const MAX_INTENT_KEY_LENGTH = 64;

type RandomSource = { getRandomValues?: <T extends Uint8Array>(array: T) => T };

/** 128 random bits as hex: unique enough for a key, with Math.random where no crypto exists. */
export function newIntentKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** How many unsettled inputs an action remembers; the least recently asked go first. */
export const INTENT_MEMORY = 20;

/**
 * One key per thing the rider means to do. Asking again for the same action with the same
 * inputs gives the same key, so a retry after a lost answer is recognised by the service as
 * the same request. Every inputs asked for since the action last went through keep their key:
 * a rider who edits after a failure and then changes his mind back is back at the intent the
 * service may already hold, and must not file it a second time under a new key.
 */
export class IntentKeys {
  private readonly pending = new Map<string, Map<string, string>>();

  constructor(
    private readonly make: () => string = newIntentKey,
    private readonly memory: number = INTENT_MEMORY,
  ) {}

  /** `inputs` is anything JSON can write: what the request carries. */
  keyFor(action: string, inputs: unknown): string {
    const text = JSON.stringify(inputs ?? null);
    let held = this.pending.get(action);
    if (!held) {
      held = new Map();
      this.pending.set(action, held);
    }
    const key = held.get(text) ?? this.make();
    // Re-inserted so that the map's order is the order of last use.
    held.delete(text);
    held.set(text, key);
    while (held.size > this.memory) held.delete(held.keys().next().value as string);
    return key;
  }

  /** The action went through: every key it held is spent, and its next attempt is a new intent. */
  done(action: string): void {
    this.pending.delete(action);
  }
}
