/**
 * No white space anywhere, one "@" with text before it, and a "." inside the part after it.
 * Texts are checked as typed: a stray blank fails here rather than reaching the service.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
