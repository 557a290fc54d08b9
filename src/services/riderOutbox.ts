import { currentReachability } from '@/device/connectivity';
import { logger } from '@/utils/logger';

import { ApiError } from './api';
import { jobService, type DeliveryFields } from './jobService';
import { createOutbox, storeLockName, type OutboxSender } from './outbox';
import type { OutboxEntry } from './outboxModel';
import { photoStore } from './photoStore';
import { remittanceService, type RemittanceRequest } from './remittanceService';
import { outboxStore } from './outboxStore';
import { storage } from './storage';
import { storeLock } from './storeLock';

export const NO_PHOTO_NAME_MESSAGE =
  'The proof photo went up without the name the delivery needs. Please take the photo again.';
export const NO_JOB_MESSAGE =
  'This update has lost the job it belongs to. Please take the step again.';

const phoneFault = (message: string) => new ApiError(message, undefined, undefined, 'phone');
const MAX_TIMER_MS = 2 ** 31 - 1;

function send(entry: OutboxEntry, photo?: Parameters<typeof jobService.uploadProof>[0]) {
  const { action, jobId, key } = entry;
  switch (action.kind) {
    case 'upload':
      return jobService.uploadProof(photo!, key);
    case 'status': {
      if (jobId === undefined) throw phoneFault(NO_JOB_MESSAGE);
      const fields = action.fields;
      if (fields && !fields.delivery_photo) throw phoneFault(NO_PHOTO_NAME_MESSAGE);
      return jobService.updateStatus(
        jobId,
        action.to,
        fields as (DeliveryFields & { delivery_photo: string }) | undefined,
        key,
      );
    }
    case 'cod':
      if (jobId === undefined) throw phoneFault(NO_JOB_MESSAGE);
      return jobService.updateCodStatus(jobId, action.collected, key);
    case 'remit':
      return remittanceService.submitRemittance(action.request, key);
  }
}

const sender: OutboxSender = { send, readJob: (jobId) => jobService.getJobDetail(jobId) };

/** The outbox of whichever rider is signed in on this phone. */
export const outbox = createOutbox({
  store: outboxStore,
  photos: photoStore,
  sender,
  clock: {
    now: () => Date.now(),
    // Past 2^31 ms a timer fires at once; a longer wait is looked at again then.
    setTimeout: (run, ms) => setTimeout(run, Math.min(ms, MAX_TIMER_MS)),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  isOffline: () => currentReachability() === 'offline',
  onStoreError: (error) => logger.warn('Could not store the outbox', error),
  lock: storeLock,
});

/** Where an earlier version of the app kept the one remittance it was sending. */
export const LEGACY_REMITTANCE_KEY = 'tandora_remittance_in_flight';

type LegacyRemittance = { rider_code: string; request: RemittanceRequest; key: string };

/**
 * Text that is empty, not JSON, or lacking one of the four checked members gives null. The method
 * is only checked to be a string.
 */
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
