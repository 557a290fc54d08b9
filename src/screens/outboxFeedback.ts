import type { OutboxActionKind, OutboxEntry, OutboxEvent } from '@/services/outbox';
import { errorText } from '@/utils';
import { t } from '@/i18n';

export type ToastContent = { type: 'success' | 'error' | 'info'; text1: string; text2?: string };

export const savedToast = (): ToastContent => ({
  type: 'info',
  text1: t('saved.title'),
  text2: t('saved.whenOnline'),
});

/** A 401 ended the session: the write stays on the phone for this rider's next sign-in. */
export const keptForSignInToast = (): ToastContent => ({
  type: 'info',
  text1: t('saved.title'),
  text2: t('saved.whenSignedIn'),
});

const failedTitle = (kind: OutboxActionKind): string =>
  kind === 'upload' ? t('feedback.uploadFailed') : t('password.failedTitle');

/** The toast for one settled try of the outbox, or none: every answer of the service is told. */
export function outboxToast(
  event: OutboxEvent,
  labelOf: (status: string) => string,
): ToastContent | null {
  if (event.type !== 'tried') return null;
  const { entry, outcome } = event;
  const { action } = entry;
  switch (outcome.kind) {
    case 'sent':
      switch (action.kind) {
        case 'upload':
          return {
            type: 'success',
            text1: t('feedback.photoUploaded'),
          };
        case 'cod':
          return {
            type: 'success',
            text1: action.collected ? t('feedback.codCollected') : t('feedback.codUncollected'),
          };
        case 'remit':
          return {
            type: 'success',
            text1: t('feedback.remitted'),
            text2: t('feedback.remittedBody'),
          };
        case 'status':
          return action.to === 'delivered'
            ? { type: 'success', text1: t('feedback.delivered'), text2: t('feedback.greatWork') }
            : {
                type: 'success',
                text1: t('feedback.statusUpdated'),
                text2: t('feedback.markedAs', { status: labelOf(action.to) }),
              };
      }
      return null;
    case 'refused':
      return { type: 'error', text1: failedTitle(action.kind), text2: errorText(outcome.error) };
    case 'waiting':
    case 'signedOut':
      // The screen that made the write shows it saved; a 401 takes the rider to sign-in.
      return null;
  }
}

/** Tries after which a waiting update says what held it back: by then it is no passing blip. */
export const TRIES_BEFORE_TELLING = 3;

const FAULTS = ['noAnswer', 'timeout', 'service', 'unreadable', 'phone', 'other'] as const;
type Fault = (typeof FAULTS)[number];
const isFault = (value: unknown): value is Fault => FAULTS.includes(value as Fault);

/**
 * What held back the longest-waiting of `entries` that has been tried a few times, with the
 * promise that it still goes out by itself; null while none has. The oldest is named, as it
 * holds back whatever of its job or the remittances lies behind it.
 */
export function lastTryText(entries: readonly OutboxEntry[]): string | null {
  const stuck = entries.find(
    (entry) => entry.tries >= TRIES_BEFORE_TELLING && entry.lastFault !== undefined,
  );
  if (!stuck) return null;
  const fault: Fault = isFault(stuck.lastFault) ? stuck.lastFault : 'other';
  return t('outbox.lastTry.text', {
    count: stuck.tries,
    reason: t(`outbox.lastTry.${fault}`),
  });
}
