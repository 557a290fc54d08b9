import LibraryToast, { type ToastProps } from 'react-native-toast-message';

/** The toast library's own view; a phone's bundle holds the library already (see the .web twin). */
export function ToastView(props: ToastProps) {
  return <LibraryToast {...props} />;
}
