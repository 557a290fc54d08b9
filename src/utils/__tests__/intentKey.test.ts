import { IntentKeys, MAX_INTENT_KEY_LENGTH, newIntentKey } from '../intentKey';

describe('IntentKeys', () => {
  it.each([
    ['the same action with the same inputs', 'remit', { amount: 5 }, 'remit', { amount: 5 }, true],
    ['the same action with other inputs', 'remit', { amount: 5 }, 'remit', { amount: 6 }, false],
    ['another action with the same inputs', 'accept', 7, 'status', 7, false],
  ])('%s', (_name, firstAction, firstInputs, secondAction, secondInputs, same) => {
    const keys = new IntentKeys();
    const first = keys.keyFor(firstAction, firstInputs);
    expect(keys.keyFor(secondAction, secondInputs) === first).toBe(same);
  });

  it('hands out a new key once the action went through', () => {
    const keys = new IntentKeys();
    const first = keys.keyFor('remit', { amount: 5 });
    keys.done('remit');
    expect(keys.keyFor('remit', { amount: 5 })).not.toBe(first);
  });

  it('keeps the first key when the inputs changed and changed back', () => {
    const keys = new IntentKeys();
    const first = keys.keyFor('remit', { amount: 5 });
    const second = keys.keyFor('remit', { amount: 6 });
    expect(second).not.toBe(first);
    expect(keys.keyFor('remit', { amount: 5 })).toBe(first);
    expect(keys.keyFor('remit', { amount: 6 })).toBe(second);
  });

  it('forgets the inputs least recently asked for, past its memory', () => {
    const keys = new IntentKeys(undefined, 3);
    const kept = keys.keyFor('save', 'a');
    const dropped = keys.keyFor('save', 'b');
    keys.keyFor('save', 'c');
    // Asking again counts as a use: "a" is now the newest, "b" the one to go.
    keys.keyFor('save', 'a');
    keys.keyFor('save', 'd');
    expect(keys.keyFor('save', 'a')).toBe(kept);
    expect(keys.keyFor('save', 'b')).not.toBe(dropped);
  });
});

/** Runs `body` with `globalThis.crypto` replaced by `source`, then puts the real one back. */
function withCrypto<T>(source: unknown, body: () => T): T {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true });
  try {
    return body();
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    else delete (globalThis as { crypto?: unknown }).crypto;
  }
}

it('takes its 128 bits from the crypto source where there is one, two hex digits a byte', () => {
  const counting = {
    getRandomValues: <T extends Uint8Array>(bytes: T) => {
      bytes.forEach((_, i) => (bytes[i] = i));
      return bytes;
    },
  };
  expect(withCrypto(counting, newIntentKey)).toBe('000102030405060708090a0b0c0d0e0f');
});

it('makes distinct keys the service accepts, with or without a crypto source', () => {
  const made = new Set([newIntentKey(), newIntentKey()]);
  withCrypto(undefined, () => {
    made.add(newIntentKey());
    made.add(newIntentKey());
  });
  expect(made.size).toBe(4);
  expect(MAX_INTENT_KEY_LENGTH).toBeGreaterThanOrEqual(32);
  for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
});
