export type ConfirmOptions = {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
};

/*
 * React Native Web's Alert draws nothing, so a question there would never be answered. The
 * browser's own dialog blocks until the rider picks OK or Cancel.
 */
export async function confirmDialog({ title, message }: ConfirmOptions): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  return window.confirm(`${title}\n\n${message}`);
}
