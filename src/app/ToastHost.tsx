import LibraryToast from 'react-native-toast-message';

import { toastConfig } from '@/components/toastConfig';

/** The toast view with the app's designs; the browser build draws it once its code is in. */
export function ToastHost() {
  return <LibraryToast config={toastConfig} />;
}
