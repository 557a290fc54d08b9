/*
 * Checks which screens an address opens by running React Navigation's own path parser over
 * `linking.config`, with no navigator mounted. One helper reads the outer stack, to show what lies
 * beneath a screen; the other walks down to the focused route for its name and parameters.
 */
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking } from '../linking';

type State = NavigationState | PartialState<NavigationState> | undefined;
type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The signed-in stack's routes that an address opens, bottom first. */
function appStackOf(path: string): Route[] {
  const state = getStateFromPath(path, linking.config) as { routes: Route[] } | undefined;
  return state?.routes ?? [];
}

/** The innermost route that an address in the browser opens. */
function routeOf(path: string): { name?: string; params?: unknown } {
  let state: State = getStateFromPath(path, linking.config) as State;
  let found: { name?: string; params?: unknown } = {};
  while (state) {
    // A state parsed from a path may carry no index; its last route is then the focused one, so
    // Tabs beneath JobDetail yields JobDetail.
    const route = state.routes[state.index ?? state.routes.length - 1];
    found = { name: route.name, params: route.params };
    state = route.state as State;
  }
  return found;
}

it.each([
  ['a job', '/jobs/1007', 'JobDetail', { jobId: 1007 }],
  ['Change Password', '/change-password', 'ChangePassword', undefined],
  ['Help & Support', '/support', 'Support', undefined],
])('%s opened from its address lies over the tabs', (_name, path, screen, params) => {
  const routes = appStackOf(path);
  expect(routes.map((route) => route.name)).toEqual(['Tabs', screen]);
  // `toEqual` treats missing and undefined params alike, so screens without parameters pass either
  // way.
  expect(routes[1].params).toEqual(params);
});

it('a tab opened from its address is the tabs alone', () => {
  const routes = appStackOf('/earnings');
  expect(routes.map((route) => route.name)).toEqual(['Tabs']);
  expect(routes[0].state?.routes.map((route) => route.name)).toEqual(['Earnings']);
});

describe('a job address in the browser', () => {
  // `Number` would read 1e3 as 1000 and 0x10 as 16, so these cases pin a stricter parser;
  // `toEqual` counts NaN equal to NaN.
  it.each<[string, number]>([
    ['jobs/5006', 5006],
    ['jobs/1e3', Number.NaN],
    ['jobs/12.0', Number.NaN],
    ['jobs/0', Number.NaN],
    ['jobs/0x10', Number.NaN],
  ])('%s opens the job screen with the id %p', (path, jobId) => {
    // The job screen steps back from NaN without asking the service (see jobService).
    expect(routeOf(path)).toEqual({ name: 'JobDetail', params: { jobId } });
  });
});

it.each(['/login', '/apply', '/forgot-password', '/welcome'])(
  'the signed-out address %s names no screen of the signed-in app, which opens Home',
  (path) => {
    expect(getStateFromPath(path, linking.config)).toBeUndefined();
  },
);
