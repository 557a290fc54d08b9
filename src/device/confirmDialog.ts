import { Alert } from 'react-native';

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
};

/** Asks a yes/no question; resolves true only when the rider chose the confirming button. */
export function confirmDialog({
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, onPress: () => resolve(true) },
      ],
      // Android lets the rider dismiss by tapping outside; that answers "no".
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
