import { en } from '@/i18n/catalogues/en';
import { t } from '@/i18n';

type OwnMessage = keyof typeof en.errors;

// The app's own failure texts are written in English where they are raised (services, the
// outbox); they are put in the rider's language here, where every failure is shown. The
// service's own words are not in this table and are shown as sent.
const OWN_MESSAGES = new Map<string, OwnMessage>(
  (Object.entries(en.errors) as [OwnMessage, string][]).map(([key, text]) => [text, key]),
);

// The API client's words for an error answer with no text of its own (a proxy's 502 page).
const STATUS_ONLY = /^Request failed with status code (\d{3})$/;

/** Said when a failure brings no words of its own, in the language in use. */
export function unknownErrorText(): string {
  return t('common.unknownError');
}

/**
 * What the rider reads about a failure: an error's own message where it has one, else
 * `fallback`. Whatever else was thrown (a text, a plain object, nothing) comes from a fault of
 * ours, not from the service, and is no reason to show.
 */
export function errorText(error: unknown, fallback: string = unknownErrorText()): string {
  if (error instanceof Error && typeof error.message === 'string' && error.message.trim()) {
    return ownText(error.message);
  }
  return fallback;
}

/**
 * A kept failure text (a notice stored on the phone) in the language in use: the app's own
 * texts and the client's bare status line were kept in English and are put in the rider's
 * language; any other is shown as kept.
 */
export function ownText(text: string): string {
  const own = OWN_MESSAGES.get(text);
  if (own) return t(`errors.${own}`);
  const status = STATUS_ONLY.exec(text);
  return status ? t('failedWithStatus', { status: status[1] }) : text;
}
