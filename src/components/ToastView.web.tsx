import { useEffect, useState } from 'react';
import type { ToastProps } from 'react-native-toast-message';

import { loadToastLibrary } from './toast.web';

type LibraryView = (typeof import('react-native-toast-message'))['default'];

/**
 * The toast library's own view, drawn once the library's chunk is in (nothing until then). A
 * plain import would pull the library into the scripts the sign-in form loads; this shares the
 * root host's fetch.
 */
export function ToastView(props: ToastProps) {
  const [Library, setLibrary] = useState<LibraryView | null>(null);

  useEffect(() => {
    let active = true;
    loadToastLibrary().then(
      (module) => active && setLibrary(() => module.default),
      // Without it a sheet's toasts draw on the root host: under the sheet, but not lost.
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  return Library ? <Library {...props} /> : null;
}
