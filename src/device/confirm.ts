import { Alert } from 'react-native';

// The app's two dialogs: a question before a binding or destructive action, and a notice the
// rider acknowledges. Both wait for his answer.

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
  cancelText = 'Cancel',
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

export type NoticeOptions = { title: string; message: string; buttonText?: string };

/**
 * Tells the rider something that needs his acknowledgement. Resolves once he closed the
 * dialog, by its button or by tapping outside it, so the caller can move on either way.
 */
export function showNotice({ title, message, buttonText = 'OK' }: NoticeOptions): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: buttonText, onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}
