import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectConsole } from '@/testing/consoleGuard';

import { draftStore } from '../draftStore';
import { setAsideKeyOf } from '../storedValue';

const KEY = 'tandora_draft:TDR001:delivery';

beforeEach(() => AsyncStorage.clear());

describe('a damaged draft', () => {
  it.each([
    ['bad JSON', '{"notes": "gate'],
    ['a list', JSON.stringify(['Ana'])],
    ['a bare text', JSON.stringify('Ana')],
  ])('as %s opens an empty form and is set aside for a later look', async (_name, text) => {
    expectConsole('warn', /Damaged stored value under tandora_draft:TDR001:delivery/);
    await AsyncStorage.setItem(KEY, text);

    expect(await draftStore.load('TDR001', 'delivery')).toEqual({});
    expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBe(text);
  });

  it('a good draft is read as typed, with nothing set aside', async () => {
    await draftStore.save('TDR001', 'delivery', { recipient: 'Ana' });
    expect(await draftStore.load('TDR001', 'delivery')).toEqual({ recipient: 'Ana' });
    expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBeNull();
  });

  it('goes with the draft when the draft is dropped', async () => {
    expectConsole('warn', /Damaged stored value/);
    await AsyncStorage.setItem(KEY, '{"notes": "gate');
    await draftStore.load('TDR001', 'delivery');
    await AsyncStorage.setItem('tandora_draft:TDR001:remit', '{}');

    await draftStore.drop('TDR001', 'delivery');

    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBeNull();
    expect(await AsyncStorage.getItem('tandora_draft:TDR001:remit')).toBe('{}');
  });
});

describe('a store that fails', () => {
  // Callers fire these and go on: a rejection would surface as an unhandled one, and a failed
  // read must still open the form.
  it.each([
    [
      'a read opens an empty form',
      'getItem',
      () => draftStore.load('TDR001', 'delivery'),
      {},
      /Could not read a draft/,
    ],
    [
      'a save is logged, not thrown',
      'setItem',
      () => draftStore.save('TDR001', 'delivery', { recipient: 'Ana' }),
      undefined,
      /Could not keep a draft/,
    ],
    [
      'a drop is logged, not thrown',
      'multiRemove',
      () => draftStore.drop('TDR001', 'delivery'),
      undefined,
      /Could not drop a draft/,
    ],
  ] as const)('%s', async (_name, call, act, result, logged) => {
    jest.mocked(AsyncStorage[call]).mockRejectedValueOnce(new Error('the store is busy'));
    expectConsole('warn', logged);
    await expect(act()).resolves.toEqual(result);
  });
});
