import type LibraryToast from 'react-native-toast-message';

import { loadToastLibrary as fetchToastLibrary } from './loadToastLibrary';

type ToastApi = Pick<typeof LibraryToast, 'show' | 'hide'>;
type ToastModule = typeof import('react-native-toast-message');

let host: ToastApi | null = null;
let module: Promise<ToastModule> | null = null;
const waiting: ((api: ToastApi) => void)[] = [];
let wanted = false;
const wantListeners = new Set<() => void>();

/** Asks the host to fetch the library now; the host also asks once the first screen is up. */
export function wantToastLibrary(): void {
  wanted = true;
  for (const listener of [...wantListeners]) listener();
}

/** Calls `listener` on every request for the library, and at once if one came already. */
export function onToastLibraryWanted(listener: () => void): () => void {
  wantListeners.add(listener);
  if (wanted) listener();
  return () => {
    wantListeners.delete(listener);
  };
}

/**
 * Fetches the toast library (a chunk of its own, off the first screen's path); later calls
 * reuse the first. A failed fetch is forgotten, so the next call asks the server again.
 */
export function loadToastLibrary(): Promise<ToastModule> {
  module ??= fetchToastLibrary().catch((error: unknown) => {
    module = null;
    throw error;
  });
  return module;
}

/**
 * The host calls this once the library's toast view is drawn: the library shows a toast only
 * through a drawn view, so what was asked for before then is shown now, in order.
 */
export function toastHostReady(api: ToastApi | null): void {
  host = api;
  if (api) for (const show of waiting.splice(0)) show(api);
}

function whenHostReady(action: (api: ToastApi) => void): void {
  if (host) {
    action(host);
    return;
  }
  waiting.push(action);
  // Asked for before the library came: fetch it now rather than when the browser is idle.
  wantToastLibrary();
}

export const Toast: ToastApi = {
  show: (options) => whenHostReady((api) => api.show(options)),
  hide: (params) => whenHostReady((api) => api.hide(params)),
};
