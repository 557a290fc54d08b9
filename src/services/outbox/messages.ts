/* What the outbox tells the rider in its own words; errorText puts each in the language in use. */
export const OUTBOX_FULL_MESSAGE =
  'Too many updates are waiting to be sent. Connect to the internet and let them go through first.';
/**
 * Judged on the summed bytes of waiting uploads plus the new one: with the default 40 MiB limit,
 * 38 held and 3 more are refused.
 */
export const PHOTOS_FULL_MESSAGE =
  'The phone holds too many unsent photos. Connect to the internet and let them go through first.';
export const PHOTO_GONE_MESSAGE = 'The photo is no longer on this phone. Please take it again.';
/**
 * Chosen only for an error named `QuotaExceededError`; any other failure to keep the picture gets
 * the next message.
 */
export const PHOTO_NO_ROOM_MESSAGE =
  'The phone has no room left to keep the photo. Free some space, then try again.';
export const PHOTO_NOT_KEPT_MESSAGE =
  'The photo could not be kept on this phone. Please try again.';
export const REMITTANCE_TOO_OLD_MESSAGE =
  'This remittance waited more than a day and could not be confirmed. Check your remittance history before sending it again.';
export const REMITTANCE_UNCONFIRMED_MESSAGE =
  'This remittance could not be confirmed: the phone cannot tell when it was first sent. Check your remittance history before sending it again.';
/**
 * Also the error of a try whose write-ahead save failed: that request is held back and the entry
 * goes on waiting.
 */
export const NOT_KEPT_MESSAGE =
  'This update could not be kept on the phone. Nothing was sent. Please try again.';
/**
 * Thrown by `add` after a second read has failed too, before the new write or its photo is kept.
 */
export const STORE_UNREAD_MESSAGE =
  'The updates kept on this phone could not be read just now. Please try again in a moment.';
export const NO_PHOTO_NAME_MESSAGE =
  'The proof photo went up without the name the delivery needs. Please take the photo again.';
export const NO_JOB_MESSAGE =
  'This update has lost the job it belongs to. Please take the step again.';
