import { config } from '@/config';

/** Already percent-encoded: mail apps read the subject from the address as is. */
const REPORT_SUBJECT = 'Issue%20Report%20-%20Tandora%20Partner';

/** Every outside address the help screen can open, all taken from the build settings. */
export const supportLinks = {
  email: `mailto:${config.supportEmail}`,
  phone: `tel:${config.supportHotline}`,
  reportIssue: `mailto:${config.supportEmail}?subject=${REPORT_SUBJECT}`,
  terms: `${config.baseUrl}/terms`,
  privacy: `${config.baseUrl}/privacy`,
} as const;
