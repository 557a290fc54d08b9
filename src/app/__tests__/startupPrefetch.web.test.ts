/*
 * Sets the browser's address by hand and checks that `prefetchForStart` asks for the dashboard
 * only where Home would open, passing the token on.
 */
import { fetchDashboardAhead } from '@/services/dashboardAhead';

import { prefetchForStart } from '../startupPrefetch.web';

jest.mock('@/services/dashboardAhead', () => ({ fetchDashboardAhead: jest.fn() }));

const fetchAhead = fetchDashboardAhead as jest.Mock;
/**
 * Undefined if `window` has no `location` of its own; the clean-up then deletes the property
 * instead of restoring it.
 */
const realLocation = Object.getOwnPropertyDescriptor(window, 'location');

afterEach(() => {
  if (realLocation) Object.defineProperty(window, 'location', realLocation);
  else delete (window as { location?: unknown }).location;
  fetchAhead.mockReset();
});

describe('prefetchForStart in the browser build', () => {
  it.each([
    ['the bare address', '/', '', true],
    ['Home', '/home', '', true],
    ['Home with a query', '/home', '?from=push', true],
    ['a job', '/jobs/12', '', false],
    ['another tab', '/map', '', false],
    ['a pushed screen', '/support', '', false],
  ])('for %s asks for the board ahead: %p', (_name, pathname, search, asks) => {
    // Without `configurable`, the next case couldn't redefine the property, nor the clean-up
    // remove it.
    Object.defineProperty(window, 'location', { configurable: true, value: { pathname, search } });
    prefetchForStart('tok');
    expect(fetchAhead.mock.calls).toEqual(asks ? [['tok']] : []);
  });
});
