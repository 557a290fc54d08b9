import { toLatLng } from '../geo';

describe('toLatLng', () => {
  it.each<[string, unknown, unknown, ReturnType<typeof toLatLng>]>([
    ['numbers', 14.5547, 121.0244, { lat: 14.5547, lng: 121.0244 }],
    ['numeric text', '14.55470000', '121.02440000', { lat: 14.5547, lng: 121.0244 }],
    ['a zero latitude', 0, 121.0244, null],
    ['zero as text', '0.000000', '121.0244', null],
    ['empty text', '', '121.0244', null],
    ['null', 14.5547, null, null],
    ['absent', undefined, undefined, null],
    ['text that is not a number', 'n/a', '121.0244', null],
    ['infinity', Infinity, 121.0244, null],
    // Points the map cannot draw never become a link either.
    ['hex text', '0x10', '121.0244', null],
    ['a latitude off the globe', 95, 121.0244, null],
    ['a longitude off the globe', '14.5547', '-181', null],
  ])('%s', (_name, lat, lng, expected) => {
    expect(toLatLng(lat, lng)).toEqual(expected);
  });
});
