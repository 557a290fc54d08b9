import { backoffDelay, backoffOver } from '../backoff';

describe('the back-off', () => {
  it.each([
    [1, 2_000],
    [2, 5_000],
    [3, 15_000],
    [7, 300_000],
    // Past the table the longest wait repeats; a try never counted still waits the first.
    [40, 300_000],
    [0, 2_000],
  ])('waits after try %i for %i ms', (tries, ms) => {
    expect(backoffDelay(tries)).toBe(ms);
  });

  it.each([
    ['never tried', undefined, true],
    ['its wait is over', 999_000, true],
    ['its wait ends now', 1_000_000, true],
    ['its wait runs on', 1_001_000, false],
    ['its wait is the longest there is', 1_300_000, false],
    // No back-off is that long: the clock was set back since it was written.
    ['its wait is longer than any back-off', 1_300_001, true],
  ])('is over for an entry %s', (_name, notBefore, over) => {
    expect(backoffOver({ notBefore }, 1_000_000)).toBe(over);
  });
});
