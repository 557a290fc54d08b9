import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/utils/logger';

import { isRecord, readStored, setAsideKeyOf } from './storedValue';

/*
 * What a rider has typed but not yet sent (the delivery form, the remittance sheet), kept so
 * that closing the app, a reload or going Back does not cost him his typing. One key per rider
 * and form: another rider on the same phone never sees it.
 */
const keyOf = (rider: string, form: string) => `tandora_draft:${rider}:${form}`;

export const draftStore = {
  async load<T extends Record<string, unknown>>(rider: string, form: string): Promise<Partial<T>> {
    try {
      const read = await readStored(keyOf(rider, form), (parsed) =>
        isRecord(parsed) ? { value: parsed as Partial<T>, dropped: [] } : null,
      );
      return read.state === 'read' ? read.value : {};
    } catch (error) {
      logger.warn('Could not read a draft', error);
      return {};
    }
  },
  save(rider: string, form: string, value: Record<string, unknown>): Promise<void> {
    return AsyncStorage.setItem(keyOf(rider, form), JSON.stringify(value)).catch((error) =>
      logger.warn('Could not keep a draft', error),
    );
  },
  /** The typing has done its work; a damaged copy set aside holds the same typing and goes too. */
  drop(rider: string, form: string): Promise<void> {
    const key = keyOf(rider, form);
    return AsyncStorage.multiRemove([key, setAsideKeyOf(key)]).catch((error) =>
      logger.warn('Could not drop a draft', error),
    );
  },
};
