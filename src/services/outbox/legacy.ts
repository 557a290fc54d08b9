import { logger } from '@/utils/logger';

import type { RemittanceRequest } from '../remittanceService';
import { storage } from '../storage';
import { storeLock } from './lock';
import { storeLockName } from './outbox';
import { outbox } from './riderOutbox';
import { outboxStore } from './store';

/** Where an earlier version of the app kept the one remittance it was sending. */
export const LEGACY_REMITTANCE_KEY = 'tandora_remittance_in_flight';

type LegacyRemittance = { rider_code: string; request: RemittanceRequest; key: string };

function readLegacy(text: string | null): LegacyRemittance | null {
  if (!text) return null;
  try {
    const held = JSON.parse(text) as Partial<LegacyRemittance> | null;
    if (
      typeof held?.rider_code !== 'string' ||
      typeof held.key !== 'string' ||
      typeof held.request?.amount !== 'number' ||
      typeof held.request.method !== 'string'
    ) {
      return null;
    }
    return held as LegacyRemittance;
  } catch {
    return null;
  }
}

/**
 * Moves a remittance left in flight by an earlier version into its own rider's outbox, under
 * its own key, so it is settled like any other write and never read by another rider.
 */
export async function foldLegacyRemittance(signedIn: string): Promise<void> {
  try {
    const held = readLegacy(await storage.getItem(LEGACY_REMITTANCE_KEY));
    if (held) {
      // The earlier version kept no time of its send: the remittance counts as too old to send
      // again blindly, and the rider is asked to look at his history.
      const entry = { key: held.key, firstSentAt: null };
      if (held.rider_code === signedIn) {
        await outbox.add(
          signedIn,
          undefined,
          { kind: 'remit', request: held.request },
          { carried: entry },
        );
      } else {
        const owner = held.rider_code;
        await storeLock.hold(storeLockName(owner), async () => {
          const book = await outboxStore.load(owner);
          book.entries.push({
            id: `legacy-${held.key.slice(0, 12)}`,
            rider: owner,
            action: { kind: 'remit', request: held.request },
            key: held.key,
            createdAt: Date.now(),
            tries: 1,
            firstSentAt: null,
          });
          await outboxStore.save(owner, book);
        });
        storeLock.announce(owner);
      }
    }
    await storage.removeItem(LEGACY_REMITTANCE_KEY);
  } catch (error) {
    logger.warn('Could not move the waiting remittance', error);
  }
}
