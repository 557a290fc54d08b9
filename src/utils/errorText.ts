/** Said when a failure brings no words of its own. */
export const UNKNOWN_ERROR_TEXT = 'Something went wrong. Please try again.';

/**
 * What the rider reads about a failure: an error's own message where it has one, else
 * `fallback`. Whatever else was thrown (a text, a plain object, nothing) comes from a fault of
 * ours, not from the service, and is no reason to show.
 */
export function errorText(error: unknown, fallback: string = UNKNOWN_ERROR_TEXT): string {
  if (error instanceof Error && typeof error.message === 'string' && error.message.trim()) {
    return error.message;
  }
  return fallback;
}
