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

  it('goes back to a new key after the inputs changed and changed back', () => {
    const keys = new IntentKeys();
    const first = keys.keyFor('remit', { amount: 5 });
    keys.keyFor('remit', { amount: 6 });
    expect(keys.keyFor('remit', { amount: 5 })).not.toBe(first);
  });
});

it('makes distinct keys the service accepts, with or without a crypto source', () => {
  const made = new Set([newIntentKey(), newIntentKey()]);
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    made.add(newIntentKey());
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
  expect(made.size).toBe(3);
  for (const key of made) expect(key).toMatch(new RegExp(`^[0-9a-f]{1,${MAX_INTENT_KEY_LENGTH}}$`));
});
