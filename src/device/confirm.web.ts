import type { ConfirmOptions } from './confirm';

export type { ConfirmOptions } from './confirm';

// react-native-web's Alert draws nothing, so a confirmation there would never resolve; the
// browser's own dialog blocks until the rider picks OK or Cancel. Where there is no dialog at
// all (a page rendered without a window), the action is not confirmed.
export function confirmAction({ title, message }: ConfirmOptions): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') {
    return Promise.resolve(false);
  }
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
