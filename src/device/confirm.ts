import { Alert } from 'react-native';

import { t } from '@/i18n';

// The app's dialogs: a question before a binding or destructive action, a question with two
// ways forward, and a notice the rider acknowledges. Each waits for his answer.

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /** Draws the confirming button in the destructive style (log out, discard). */
  destructive?: boolean;
};

/**
 * Asks the rider to confirm a binding or destructive action. Resolves true only when the
 * confirming button was tapped; cancelling or dismissing the dialog resolves false.
 */
export function confirmAction({
  title,
  message,
  confirmText,
  cancelText = t('common.cancel'),
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmText,
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

export type ChoiceOptions = {
  title: string;
  /** A question the confirming answer says yes to. */
  message: string;
  confirmText: string;
  /** The answer that also goes ahead, the other way. */
  otherText: string;
  cancelText?: string;
  /**
   * Where the dialog has only OK and Cancel (the browser's), Cancel asks this next: OK to it
   * is the other answer, Cancel goes back.
   */
  otherQuestion: { title: string; message: string };
};

/** Which way the rider went: the confirming answer, the other one, or neither. */
export type Choice = 'confirm' | 'other' | 'cancel';

/**
 * Asks a question with two answers that both go ahead, and a way back. Cancelling or
 * dismissing the dialog resolves "cancel".
 */
export function chooseAction({
  title,
  message,
  confirmText,
  otherText,
  cancelText = t('common.cancel'),
}: ChoiceOptions): Promise<Choice> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve('cancel') },
        { text: otherText, onPress: () => resolve('other') },
        { text: confirmText, style: 'default', onPress: () => resolve('confirm') },
      ],
      { cancelable: true, onDismiss: () => resolve('cancel') },
    );
  });
}

export type NoticeOptions = { title: string; message: string; buttonText?: string };

/**
 * Tells the rider something that needs his acknowledgement. Resolves once he closed the
 * dialog, by its button or by tapping outside it, so the caller can move on either way.
 */
export function showNotice({
  title,
  message,
  buttonText = t('common.ok'),
}: NoticeOptions): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: buttonText, onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}
