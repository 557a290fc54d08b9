import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';

import { fetchDashboardAhead } from '@/services/dashboardAhead';

import { linking } from './linking';

/** Whether the page's address, for a signed-in rider, opens on Home (the app's own start). */
function addressOpensOnHome(): boolean {
  const path = `${window.location.pathname}${window.location.search}`;
  const state = getStateFromPath(path, linking.config);
  return !state || findFocusedRoute(state)?.name === 'Home';
}

/**
 * A stored sign-in was found: ask for what the first screen shows while the signed-in app's
 * code is still on its way. Only Home is asked for ahead, and only when the page opens on it,
 * so no other address costs a request it would not have made.
 */
export function prefetchForStart(token: string): void {
  if (addressOpensOnHome()) fetchDashboardAhead(token);
}
