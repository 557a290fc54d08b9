import { RIDER_KEY, TOKEN_KEY } from '@/services/storage';

const mockLoad = jest.fn(() => Promise.resolve());
jest.mock('../loadSignedInApp', () => ({ loadSignedInApp: () => mockLoad() }));
jest.mock('expo/src/async-require', () => ({}));

const mockStored = new Map<string, string>();
let mockUnreadable = false;
// A store that answers at once, as the browser's does.
jest.mock('@/services/secureStore', () => ({
  getItemNow: (key: string) => {
    if (mockUnreadable) throw new Error('storage is off for this page');
    return mockStored.get(key) ?? null;
  },
}));

beforeEach(() => {
  mockLoad.mockClear();
  mockStored.clear();
  mockUnreadable = false;
});

/** The module runs once per page, as the entry's first import. */
function startPage() {
  jest.isolateModules(() => {
    require('../fetchAhead.web');
  });
}

// Only a start that will open on the signed-in app may spend the form's time on its code.
it.each([
  { name: 'a stored sign-in', stored: { [TOKEN_KEY]: 't', [RIDER_KEY]: '{}' }, fetches: 1 },
  { name: 'a token without its rider', stored: { [TOKEN_KEY]: 't' }, fetches: 0 },
  { name: 'a rider without a token', stored: { [RIDER_KEY]: '{}' }, fetches: 0 },
  { name: 'nobody signed in', stored: {}, fetches: 0 },
  // The gate restores no sign-in from a token no request could carry.
  {
    name: 'a token that cannot be sent',
    stored: { [TOKEN_KEY]: 'a b', [RIDER_KEY]: '{}' },
    fetches: 0,
  },
])('with $name, fetches the signed-in app ahead $fetches time(s)', ({ stored, fetches }) => {
  Object.entries(stored).forEach(([key, value]) => mockStored.set(key, value));
  startPage();
  expect(mockLoad).toHaveBeenCalledTimes(fetches);
});

it('leaves storage the page cannot read to the gate, without throwing', () => {
  mockUnreadable = true;
  expect(startPage).not.toThrow();
  expect(mockLoad).not.toHaveBeenCalled();
});
