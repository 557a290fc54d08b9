import { consoleFaults, expectConsole } from '../consoleGuard';

describe('the console guard', () => {
  it.each([
    ['an unannounced line', 1, { expected: [], unexpected: ['console.error: boom'] }],
    [
      'an announced line that never came',
      1,
      { expected: [{ level: 'warn' as const, pattern: /locked/, seen: 0 }], unexpected: [] },
    ],
    [
      'an announced line that came',
      0,
      { expected: [{ level: 'warn' as const, pattern: /locked/, seen: 1 }], unexpected: [] },
    ],
  ])('%s gives %d fault(s)', (_name, faults, state) => {
    expect(consoleFaults(state)).toHaveLength(faults);
  });

  it('keeps an announced line of the running test off the faults', () => {
    expectConsole('error', /Encountered two children/);
    console.error('Encountered two children with the same key, `1001`.');
    expect(consoleFaults()).toEqual([]);
  });
});
