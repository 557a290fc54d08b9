import { getTokenNow, RIDER_KEY, storage } from '@/services/storage';

import { loadSignedInApp } from './loadSignedInApp';

// The chunk loader, which `expo` would install only once its whole entry has set up. A require,
// so that the type check stays out of the package's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/*
 * Imported first by the entry, so it runs before the rest of the bundle's modules set up: with
 * a stored sign-in the browser fetches and parses the signed-in app's code meanwhile, rather
 * than from the first render on. A sign-in that then fails to restore costs only the fetch;
 * the gate's own request for the code reuses this one.
 */
try {
  if (getTokenNow() && storage.readNow(RIDER_KEY)) {
    loadSignedInApp().catch(() => undefined);
  }
} catch {
  // Storage the page may not read: the gate finds that out and shows the form.
}
