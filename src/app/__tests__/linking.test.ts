import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking } from '../linking';

type State = NavigationState | PartialState<NavigationState> | undefined;

/** The innermost route that an address in the browser opens. */
function routeOf(path: string): { name?: string; params?: unknown } {
  let state: State = getStateFromPath(path, linking.config) as State;
  let found: { name?: string; params?: unknown } = {};
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    found = { name: route.name, params: route.params };
    state = route.state as State;
  }
  return found;
}

describe('a job address in the browser', () => {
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
