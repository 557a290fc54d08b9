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

/**
 * One key per thing the rider means to do. Asking again for the same action with the same
 * inputs gives the same key, so a retry after a lost answer is recognised by the service as
 * the same request; other inputs, or the action having succeeded, give a fresh one.
 */
export class IntentKeys {
  private readonly pending = new Map<string, { inputs: string; key: string }>();

  constructor(private readonly make: () => string = newIntentKey) {}

  /** `inputs` is anything JSON can write: what the request carries. */
  keyFor(action: string, inputs: unknown): string {
    const text = JSON.stringify(inputs ?? null);
    const held = this.pending.get(action);
    if (held && held.inputs === text) return held.key;
    const key = this.make();
    this.pending.set(action, { inputs: text, key });
    return key;
  }

  /** The action went through: its next attempt is a new intent. */
  done(action: string): void {
    this.pending.delete(action);
  }
}
