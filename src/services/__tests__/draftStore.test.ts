/*
 * Checks how draftStore treats a stored draft it cannot use, and that dropping a draft removes
 * what was set aside for it. The cases write raw text under the draft's key, then go through the
 * store and look at both keys in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectConsole } from '@/testing/consoleGuard';

import { draftStore } from '../draftStore';
import { setAsideKeyOf } from '../storedValue';

const KEY = 'tandora_draft:TDR001:delivery';

beforeEach(() => AsyncStorage.clear());

describe('a damaged draft', () => {
  // The last two rows are valid JSON but not an object of fields, so parsing alone would let them
  // through.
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
    // This load is what moves the damaged text aside; without it the drop would have only one key
    // to remove.
    await draftStore.load('TDR001', 'delivery');
    await AsyncStorage.setItem('tandora_draft:TDR001:remit', '{}');

    await draftStore.drop('TDR001', 'delivery');

    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBeNull();
    // Another form's draft of the same rider must survive, so a drop may not clear by rider alone.
    expect(await AsyncStorage.getItem('tandora_draft:TDR001:remit')).toBe('{}');
  });
});
