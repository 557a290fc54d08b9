import type { OutboxEvent } from '@/services/outbox';
import type { OutboxActionKind } from '@/services/outboxModel';
import { errorText } from '@/utils';

export type ToastContent = { type: 'success' | 'error' | 'info'; text1: string; text2?: string };

export const SAVED_TOAST: ToastContent = {
  type: 'info',
  text1: 'Saved on this phone',
  text2: 'It will be sent when the network is back.',
};

/** A 401 ended the session: the write stays on the phone for this rider's next sign-in. */
export const KEPT_FOR_SIGN_IN_TOAST: ToastContent = {
  type: 'info',
  text1: 'Saved on this phone',
  text2: 'It will be sent when you sign in again.',
};

const FAILED_TITLE: Record<OutboxActionKind, string> = {
  upload: 'Upload Failed',
  status: 'Failed',
  cod: 'Failed',
  remit: 'Failed',
};

/** The toast for one settled try of the outbox, or none: every answer of the service is told. */
export function outboxToast(
  event: OutboxEvent,
  labelOf: (status: string) => string,
): ToastContent | null {
  if (event.type !== 'settled') return null;
  const { entry, outcome } = event;
  const { action } = entry;
  switch (outcome.kind) {
    case 'sent':
      switch (action.kind) {
        case 'upload':
          return { type: 'success', text1: 'Photo Uploaded' };
        case 'cod':
          return { type: 'success', text1: action.collected ? 'COD Collected' : 'COD Uncollected' };
        case 'remit':
          return {
            type: 'success',
            text1: 'Remittance Submitted',
            text2: 'Waiting for admin confirmation',
          };
        case 'status':
          return action.to === 'delivered'
            ? { type: 'success', text1: 'Delivery Completed!', text2: 'Great work!' }
            : {
                type: 'success',
                text1: 'Status Updated',
                text2: `Marked as ${labelOf(action.to)}`,
              };
      }
      return null;
    case 'refused':
      return { type: 'error', text1: FAILED_TITLE[action.kind], text2: errorText(outcome.error) };
    case 'waiting':
    case 'signedOut':
      // The screen that made the write shows it saved; a 401 takes the rider to sign-in.
      return null;
  }
}
