import { backoffDelay, backoffOver } from '../backoff';

describe('the back-off', () => {
  it.each([
    // The wait grows with the tries and is spread a quarter either side of its step.
    ['the first try, in the middle of its spread', 1, 0.5, 2_000],
    ['the second try, in the middle of its spread', 2, 0.5, 5_000],
    ['the third try, in the middle of its spread', 3, 0.5, 15_000],
    ['the seventh try, in the middle of its spread', 7, 0.5, 300_000],
    ['the fortieth try, as long as the longest', 40, 0.5, 300_000],
    ['a try never counted, as long as the first', 0, 0.5, 2_000],
    ['the second try, at the bottom of its spread', 2, 0, 3_750],
    ['the second try, at the top of its spread', 2, 1, 6_250],
    ['the seventh try, at the bottom of its spread', 7, 0, 225_000],
    ['the seventh try, at the top of its spread', 7, 1, 375_000],
  ])('waits after %s', (_name, tries, draw, ms) => {
    expect(backoffDelay(tries, () => draw)).toBe(ms);
  });

  it.each([
    ['never tried', undefined, true],
    ['its wait is over', 999_000, true],
    ['its wait ends now', 1_000_000, true],
    ['its wait runs on', 1_001_000, false],
    ['its wait is the longest there is, spread to its top', 1_375_000, false],
    // No back-off is that long: the clock was set back since it was written.
    ['its wait is longer than any back-off', 1_375_001, true],
  ])('is over for an entry %s', (_name, notBefore, over) => {
    expect(backoffOver({ notBefore }, 1_000_000)).toBe(over);
  });
});
