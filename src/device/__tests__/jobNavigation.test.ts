/*
 * Checks the links behind the navigation and call buttons. The function that opens links is
 * mocked, so the tests compare the exact text handed to it and choose whether opening succeeds.
 * The expected Google Maps and Waze addresses are the config's defaults, so these tests need the
 * matching environment variables to be unset.
 */
import { toLatLng } from '@/utils/geo';

import {
  dial,
  dialUrl,
  fullRouteUrl,
  openFullRoute,
  openNavigation,
  openWaze,
} from '../jobNavigation';
import { openLink } from '../links';

jest.mock('../links', () => ({ openLink: jest.fn() }));

const openLinkMock = openLink as jest.MockedFunction<typeof openLink>;

beforeEach(() => {
  openLinkMock.mockReset();
  // Opening succeeds unless a test queues a refusal.
  openLinkMock.mockResolvedValue(true);
});

describe('openNavigation', () => {
  const point = { lat: 14.5547, lng: 121.0244 };

  it('opens Google Maps directions with the converted coordinates', async () => {
    // The trailing zeros go when the texts become numbers: "14.55470000" turns into 14.5547, as
    // the link expects. The "!" is there because the type allows a failed conversion.
    await openNavigation(toLatLng('14.55470000', '121.02440000')!, 'Pickup');
    expect(openLinkMock).toHaveBeenCalledTimes(1);
    expect(openLinkMock).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=14.5547,121.0244' +
        '&destination_place_id=&travelmode=driving',
    );
  });

  it('falls back to a geo: link with the label percent-encoded', async () => {
    // Refuses the first link only; the second call, for the geo: link, gets the default true.
    openLinkMock.mockResolvedValueOnce(false);
    // The label is chosen for its awkward characters: a bare "&" would end the q parameter and
    // becomes %26, the space becomes %20, é becomes %C3%A9, and the brackets stay as they are.
    await openNavigation(point, 'Stop 2 & café (rear)');
    expect(openLinkMock).toHaveBeenLastCalledWith(
      'geo:14.5547,121.0244?q=14.5547,121.0244(Stop%202%20%26%20caf%C3%A9%20(rear))',
    );
  });
});

it.each([true, false])('openWaze reports whether Waze opened (%s)', async (opened) => {
  openLinkMock.mockResolvedValueOnce(opened);
  await expect(openWaze({ lat: 14.6, lng: 121.05 })).resolves.toBe(opened);
  // Holds for the refused case as well: unlike openNavigation, no second link is tried and the
  // caller learns of the failure.
  expect(openLinkMock).toHaveBeenCalledTimes(1);
  expect(openLinkMock).toHaveBeenCalledWith('https://waze.com/ul?ll=14.6,121.05&navigate=yes');
});

describe('fullRouteUrl', () => {
  const pickup = { lat: 14.5547, lng: 121.0244 };
  const dropoff = { lat: 14.6091, lng: 121.0223 };

  it.each([
    [
      'from the given origin without stops',
      { origin: pickup, destination: dropoff, waypoints: [] },
      'https://www.google.com/maps/dir/?api=1&origin=14.5547,121.0244' +
        '&destination=14.6091,121.0223&travelmode=driving',
    ],
    [
      'with the stops as waypoints in order',
      {
        origin: { lat: 14.58, lng: 121.01 },
        destination: dropoff,
        waypoints: [
          { lat: 14.57, lng: 121.03 },
          { lat: 14.59, lng: 121.04 },
        ],
      },
      'https://www.google.com/maps/dir/?api=1&origin=14.58,121.01' +
        '&destination=14.6091,121.0223&waypoints=14.57,121.03|14.59,121.04&travelmode=driving',
    ],
    [
      'without an origin, leaving the start to the phone',
      { origin: null, destination: dropoff, waypoints: [] },
      'https://www.google.com/maps/dir/?api=1&destination=14.6091,121.0223&travelmode=driving',
    ],
  ])('%s', async (_name, route, expected) => {
    expect(fullRouteUrl(route)).toBe(expected);
    // The same routes go through the opening function too, which must pass the built link on
    // unchanged.
    await openFullRoute(route);
    expect(openLinkMock).toHaveBeenCalledWith(expected);
  });
});

describe('dialling', () => {
  // Digits and a leading "+" are kept, and everything from an extension, pause or wait mark
  // onwards is cut: "(02) 8123-4567,,305" loses ",,305" first, then its brackets, blank and dash,
  // leaving 0281234567. Without the cut, the extension's digits would join the number. When no
  // digit is left there is no link, as with "#2".
  it.each([
    ['a plain local number', '09171234567', 'tel:09171234567'],
    ['an international number with spaces', '+63 917 123 4567', 'tel:+639171234567'],
    ['brackets and dashes', '(02) 8123-4567', 'tel:0281234567'],
    ['an extension after "ext."', '0917 123 4567 ext. 89', 'tel:09171234567'],
    ['an extension after "x"', '+63 2 8123 4567 x12', 'tel:+63281234567'],
    ['an extension after "#"', '0917 123 4567 #2', 'tel:09171234567'],
    ['a pause before the extension', '(02) 8123-4567,,305', 'tel:0281234567'],
    ['a wait before the extension', '+639171234567;7', 'tel:+639171234567'],
    ['an extension mark in capitals', '0917 123 4567 EXT 89', 'tel:09171234567'],
    ['nothing before the extension mark', '#2', null],
    ['a "+" in the middle is not a prefix', '63+917', 'tel:63917'],
    ['blanks only', '   ', null],
    ['no digits at all', 'n/a', null],
    ['absent', undefined, null],
  ])('%s', async (_name, phone, expected) => {
    expect(dialUrl(phone)).toBe(expected);
    await dial(phone);
    // A null link must open nothing; the reset before each case keeps earlier calls out of this
    // check.
    if (expected) expect(openLinkMock).toHaveBeenCalledWith(expected);
    else expect(openLinkMock).not.toHaveBeenCalled();
  });
});
