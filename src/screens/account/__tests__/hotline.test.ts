/*
 * Checks that `formatHotline` groups numbers of the expected shape and leaves other texts alone.
 */
import { formatHotline } from '../hotline';

describe('formatHotline', () => {
  // The last ten digits are the national number and the rest is the country code: twelve digits
  // leave "63", eleven leave "1".
  it.each([
    ['Philippine mobile', '+639171234567', '+63 917 123 4567'],
    ['one-digit country code', '+12025550123', '+1 202 555 0123'],
    ['dialling form without the plus', '639171234567', '+63 917 123 4567'],
    ['surrounding blanks from the build setting', ' +639171234567 ', '+63 917 123 4567'],
  ])('%s', (_name, dialling, shown) => {
    expect(formatHotline(dialling)).toBe(shown);
  });

  // "+6328123" has seven digits, short of the eleven needed.
  it.each([
    ['a short landline', '+6328123'],
    ['a number that is already spaced', '+63 917 123 4567'],
    ['letters', '+63HOTLINE'],
  ])('leaves %s as configured', (_name, dialling) => {
    expect(formatHotline(dialling)).toBe(dialling);
  });
});
