import { t } from '@/i18n';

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
    return error.message;
  }
  return fallback;
}
