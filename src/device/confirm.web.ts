import { t } from '@/i18n';

import type { Choice, ChoiceOptions, ConfirmOptions, NoticeOptions } from './confirm';

export type { Choice, ChoiceOptions, ConfirmOptions, NoticeOptions } from './confirm';

// react-native-web's Alert draws nothing, so a confirmation there would never resolve; the
// browser's own dialog blocks until the rider picks OK or Cancel. Where there is no dialog at
// all (a page rendered without a window), the action is not confirmed.
export function confirmAction({ title, message }: ConfirmOptions): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') {
    return Promise.resolve(false);
  }
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}

// The browser's dialog has OK and Cancel only: OK is the confirming answer, and Cancel asks the
// other question, whose OK goes the other way and whose Cancel goes back.
export async function chooseAction({
  title,
  message,
  otherQuestion,
}: ChoiceOptions): Promise<Choice> {
  if (await confirmAction({ title, message, confirmText: t('common.ok') })) return 'confirm';
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return 'cancel';
  const other = window.confirm(`${otherQuestion.title}\n\n${otherQuestion.message}`);
  return other ? 'other' : 'cancel';
}

// The browser's alert has a single OK of its own, so the caption cannot be chosen. Without a
// window there is nobody to tell, and the caller goes on as if the rider had read it.
export async function showNotice({ title, message }: NoticeOptions): Promise<void> {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${message}`);
  }
}
