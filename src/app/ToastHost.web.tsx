import { useEffect, useState } from 'react';

import {
  loadToastLibrary,
  onToastLibraryWanted,
  toastHostReady,
  wantToastLibrary,
} from '@/components/toast.web';
import { toastConfig } from '@/components/toastConfig';
import { whenIdle } from '@/device/whenIdle';

type ToastView = (typeof import('react-native-toast-message'))['default'];

/**
 * The toast library is fetched once the browser is idle after the first screen has drawn, or
 * at once when a screen asks for a toast before then; until it is in this draws nothing, and
 * the toasts asked for wait for it.
 */
export function ToastHost() {
  const [Library, setLibrary] = useState<ToastView | null>(null);

  useEffect(() => {
    let active = true;
    let fetching = false;
    const fetchLibrary = () => {
      if (fetching) return;
      fetching = true;
      loadToastLibrary().then(
        (module) => active && setLibrary(() => module.default),
        // Tried again on the next toast.
        () => (fetching = false),
      );
    };
    const stopListening = onToastLibraryWanted(fetchLibrary);
    const cancelIdle = whenIdle(wantToastLibrary);
    return () => {
      active = false;
      stopListening();
      cancelIdle();
    };
  }, []);

  useEffect(() => {
    if (!Library) return undefined;
    // The library's own view is drawn by now (a child's ref is set before this runs).
    toastHostReady(Library);
    return () => toastHostReady(null);
  }, [Library]);

  return Library ? <Library config={toastConfig} /> : null;
}
