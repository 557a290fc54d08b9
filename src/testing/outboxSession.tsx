import { useOutboxSession } from '@/app/useOutboxSession';

/**
 * The signed-in app's outbox session without the rest of the app: rendered beside a screen,
 * the rider's outbox runs and its answers are told in toasts, as they are on the phone.
 */
export function OutboxSession() {
  useOutboxSession();
  return null;
}
