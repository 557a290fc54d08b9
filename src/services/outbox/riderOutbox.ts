/*
 * Builds the app's one outbox by joining the rider's store, photo files, lock, clock and service
 * calls into `createOutbox`. Each queued entry goes through `send`, which picks the service call
 * by the action's kind and passes the entry's own key along.
 */
import { currentReachability } from '@/device/connectivity';
import { logger } from '@/utils/logger';

import { ApiError } from '../api';
import { jobService, type DeliveryFields } from '../jobService';
import { photoStore } from '../photoStore';
import { remittanceService } from '../remittanceService';
import { storeLock } from './lock';
import type { OutboxEntry } from './model';
import { NO_JOB_MESSAGE, NO_PHOTO_NAME_MESSAGE } from './messages';
import { createOutbox } from './outbox';
import type { OutboxSender } from './ports';
import { outboxStore } from './store';

const phoneFault = (message: string) => new ApiError(message, undefined, undefined, 'phone');
/**
 * 2147483647 ms, a little under 25 days.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Not async, so a missing job id throws at once instead of rejecting; `createTry` calls this where
 * both are caught.
 */
function send(entry: OutboxEntry, photo?: Parameters<typeof jobService.uploadProof>[0]) {
  const { action, jobId, key } = entry;
  switch (action.kind) {
    case 'upload':
      // `createTry` lends the file for every upload and refuses the entry itself when the photo is
      // gone.
      return jobService.uploadProof(photo!, key);
    case 'status': {
      if (jobId === undefined) throw phoneFault(NO_JOB_MESSAGE);
      const fields = action.fields;
      // A status without fields passes; fields with a missing or empty photo name stop here, which
      // the cast below relies on.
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
