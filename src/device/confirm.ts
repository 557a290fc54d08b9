import { Alert } from 'react-native';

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
