import type { ConfirmOptions } from './confirm';

export type { ConfirmOptions } from './confirm';

// react-native-web's Alert draws nothing, so a confirmation there would never resolve; the
// browser's own dialog is the closest equivalent.
export function confirmAction({ title, message }: ConfirmOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
