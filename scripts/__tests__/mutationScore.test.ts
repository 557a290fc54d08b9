/*
 * Pins down how mutant statuses become a percentage, for one module and pooled over several, and
 * which file paths a list of glob patterns selects.
 */
import { matchesPatterns, scoreOf, totalOf } from '../mutationScore';

describe('scoreOf', () => {
  // Statuses that never ran leave the divisor too: one Killed beside three of them is 1 of 1, so
  // 100. With an empty divisor the score is null, not 0.
  it.each([
    ['time-outs count as stopped', ['Killed', 'Timeout', 'Survived', 'Survived'], 50],
    ['a mutant no test reaches counts as let through', ['Killed', 'NoCoverage'], 50],
    [
      'mutants that never ran count for nothing',
      ['Killed', 'CompileError', 'RuntimeError', 'Ignored'],
      100,
    ],
    ['nothing that could run has no score', ['Ignored'], null],
  ] as const)('%s', (_name, statuses, score) => {
    expect(scoreOf('a.ts', statuses).score).toBe(score);
  });

  it('weighs every mutant the same across modules', () => {
    const small = scoreOf('small.ts', ['Survived']);
    const large = scoreOf('large.ts', Array(9).fill('Killed'));
    // Pooled, 9 of 10 mutants give 90; averaging the module scores, 0 and 100, would give 50.
    expect(totalOf([small, large])).toMatchObject({ valid: 10, killed: 9, score: 90 });
  });
});

describe('matchesPatterns', () => {
  const config = [
    'src/services/outbox*.ts',
    'src/services/outbox/**/*.ts',
    'src/utils/intentKey.ts',
    '!**/__tests__/**',
  ];
  // `outbox*` must not cross a slash, which keeps `outboxes/other.ts` out, and the dot in `.ts` is
  // literal, which rejects `intentKeyXts`.
  it.each([
    ['src/services/outboxModel.ts', true],
    ['src/services/outbox/drain.ts', true],
    ['src/services/outbox/lock/lock.web.ts', true],
    ['src/services/outbox/__tests__/drain.test.ts', false],
    ['src/services/outboxes/other.ts', false],
    ['src/utils/intentKeyXts', false],
    ['src/services/jobCache.ts', false],
  ])('%s: %s', (file, matches) => {
    expect(matchesPatterns(file, config)).toBe(matches);
  });
});
