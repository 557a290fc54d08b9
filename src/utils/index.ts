export {
  ACTIVE_JOB_STATUSES,
  getNextStatus,
  getNextStatusLabel,
  getStatusColor,
  getStatusLabel,
  isActiveJobStatus,
  isJobStatus,
  type JobStatus,
  roadIndex,
} from './jobStatus';
export {
  formatClockTime,
  formatDate,
  formatDateTime,
  formatTimeAgo,
  parseServiceTime,
} from './serviceTime';
export {
  formatCurrency,
  formatDistance,
  formatPaymentMethod,
  getRiderEarnings,
  hasText,
  truncate,
  type Amount,
} from './format';
export { errorText, unknownErrorText } from './errorText';
export { listKeys } from './listKeys';
export { logger } from './logger';
export { validateBaseUrl } from './baseUrl';
export { IntentKeys, MAX_INTENT_KEY_LENGTH, newIntentKey } from './intentKey';
