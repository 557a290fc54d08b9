import { useEffect, useRef } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

import { Toast } from './toast';
import { toastConfig } from './toastConfig';
import { ToastView } from './ToastView';

export type ModalToastHostProps = {
  /** The `visible` of the Modal this host sits in. */
  visible: boolean;
};

/**
 * A toast host for the inside of a React Native `Modal`. A modal is a window of its own above
 * the app's root view (on the phone and in the browser alike), so toasts from the root host
 * would draw under its backdrop; while this host is mounted the toast service draws here.
 *
 * The host leaves with the sheet: a toast still on show when the sheet closes (the success
 * toast of the action that closed it) is handed to the root host, so the rider still reads it.
 */
export function ModalToastHost({ visible }: ModalToastHostProps) {
  const showing = useRef<ToastShowParams | null>(null);

  useEffect(() => {
    if (!visible) return undefined;
    return () => {
      // Runs after this host's own toast has unmounted, so the root host takes the toast.
      const left = showing.current;
      showing.current = null;
      if (left) Toast.show(left);
    };
  }, [visible]);

  if (!visible) return null;
  return (
    <ToastView
      config={toastConfig}
      onShow={(params) => {
        showing.current = params;
      }}
      onHide={() => {
        showing.current = null;
      }}
    />
  );
}
