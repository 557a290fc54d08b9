/*
 * Covers reading a value back from storage in two layers. decodeStored is tested on bare text and
 * sorts it into empty, unreadable or read; readStored is tested against AsyncStorage, where
 * damaged text must also be copied under a second key. Both use the same checker, checkNames.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectConsole } from '@/testing/consoleGuard';

import { decodeStored, isRecord, readStored, setAsideKeyOf } from '../storedValue';

/** A record with a list of names; a name that is not text is left out on its own. */
const checkNames = (parsed: unknown) => {
  // Null rejects the value as a whole, which decodeStored reports as 'wrong shape'; damage to a
  // single name is reported through `dropped` instead.
  if (!isRecord(parsed) || !Array.isArray(parsed.names)) return null;
  const names = parsed.names.filter((name): name is string => typeof name === 'string');
  // One reason is given however many names are lost: ["Ana", 7] has 2 names against 1 kept, so
  // `dropped` gets one text.
  const dropped = parsed.names.length > names.length ? ['a name that is not text'] : [];
  return { value: names, dropped };
};

describe('decodeStored', () => {
  it.each([
    ['nothing stored', null, { state: 'empty' }],
    ['no value at all', undefined, { state: 'empty' }],
    ['an empty text', '', { state: 'empty' }],
    ['bad JSON', '{"names": ["Ana"', { state: 'unreadable', reason: 'not JSON' }],
    ['JSON null', 'null', { state: 'unreadable', reason: 'wrong shape' }],
    ['a list for a record', '["Ana"]', { state: 'unreadable', reason: 'wrong shape' }],
    ['a good value', '{"names": ["Ana"]}', { state: 'read', value: ['Ana'], dropped: [] }],
    [
      'a value with a damaged part',
      '{"names": ["Ana", 7]}',
      { state: 'read', value: ['Ana'], dropped: ['a name that is not text'] },
    ],
  ])('reads %s', (_name, text, read) => {
    expect(decodeStored(text, checkNames)).toEqual(read);
  });
});

describe('readStored', () => {
  // A copy set aside by an earlier case would otherwise still be there when the last case expects
  // none.
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['unreadable', '{"names": ', /tandora_names: not JSON/],
    ['in part damaged', '{"names": ["Ana", 7]}', /tandora_names: a name that is not text/],
  ])('sets a value %s aside, as it was, before handing back what it can', async (_n, text, why) => {
    expectConsole('warn', why);
    await AsyncStorage.setItem('tandora_names', text);
    await readStored('tandora_names', checkNames);
    // The copy must equal the stored text itself, cut-off JSON included, not a rewritten form of
    // the part that could be read.
    expect(await AsyncStorage.getItem(setAsideKeyOf('tandora_names'))).toBe(text);
  });

  it('sets nothing aside for a good value', async () => {
    await AsyncStorage.setItem('tandora_names', '{"names": ["Ana"]}');
    await expect(readStored('tandora_names', checkNames)).resolves.toMatchObject({
      value: ['Ana'],
    });
    expect(await AsyncStorage.getItem(setAsideKeyOf('tandora_names'))).toBeNull();
  });
});
