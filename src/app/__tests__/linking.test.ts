import { getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The signed-in stack's routes that an address opens, bottom first. */
function appStackOf(path: string): Route[] {
  const state = getStateFromPath(path, linking.config) as { routes: Route[] } | undefined;
  const app = state?.routes.find((route) => route.name === 'App');
  return app?.state?.routes ?? [];
}

it.each([
  ['a job', '/jobs/1007', 'JobDetail', { jobId: 1007 }],
  ['Change Password', '/change-password', 'ChangePassword', undefined],
  ['Help & Support', '/support', 'Support', undefined],
])('%s opened from its address lies over the tabs', (_name, path, screen, params) => {
  const routes = appStackOf(path);
  expect(routes.map((route) => route.name)).toEqual(['Tabs', screen]);
  expect(routes[1].params).toEqual(params);
});

it('a tab opened from its address is the tabs alone', () => {
  const routes = appStackOf('/earnings');
  expect(routes.map((route) => route.name)).toEqual(['Tabs']);
  expect(routes[0].state?.routes.map((route) => route.name)).toEqual(['Earnings']);
});
