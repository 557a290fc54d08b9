/** The share of mutants each write-path module must have killed. */
export const MUTATION_AIM = 90;

/** The statuses Stryker's reports give a mutant. */
export type MutantStatus =
  | 'Killed'
  | 'Timeout'
  | 'Survived'
  | 'NoCoverage'
  | 'CompileError'
  | 'RuntimeError'
  | 'Ignored'
  | 'Pending';

export type ModuleScore = {
  file: string;
  /** Mutants that could run: neither ignored nor broken before any test ran. */
  valid: number;
  killed: number;
  timedOut: number;
  survived: number;
  noCoverage: number;
  /** Killed or timed out, of the valid ones, in percent; null when nothing could run. */
  score: number | null;
};

const share = (detected: number, valid: number) => (valid === 0 ? null : (100 * detected) / valid);

/**
 * Counts as Stryker's own mutation score does: a time-out is a mutant the tests stopped, and a
 * mutant no test reaches is one they let through.
 */
export function scoreOf(file: string, statuses: readonly MutantStatus[]): ModuleScore {
  const count = (status: MutantStatus) => statuses.filter((s) => s === status).length;
  const killed = count('Killed');
  const timedOut = count('Timeout');
  const survived = count('Survived');
  const noCoverage = count('NoCoverage');
  const valid = killed + timedOut + survived + noCoverage;
  return {
    file,
    valid,
    killed,
    timedOut,
    survived,
    noCoverage,
    score: share(killed + timedOut, valid),
  };
}

/** The modules together: every mutant weighs the same, whichever module it is in. */
export function totalOf(scores: readonly ModuleScore[]): ModuleScore {
  const sum = (pick: (score: ModuleScore) => number) =>
    scores.reduce((total, score) => total + pick(score), 0);
  const killed = sum((s) => s.killed);
  const timedOut = sum((s) => s.timedOut);
  const valid = sum((s) => s.valid);
  return {
    file: 'all',
    valid,
    killed,
    timedOut,
    survived: sum((s) => s.survived),
    noCoverage: sum((s) => s.noCoverage),
    score: share(killed + timedOut, valid),
  };
}

/** A glob as stryker.config.js writes them: `*` within a folder, `**` across folders. */
export function globToRegExp(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i += 1) {
    const char = glob[i];
    if (glob.startsWith('**/', i)) {
      source += '(?:[^/]+/)*';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      source += '.*';
      i += 1;
    } else if (char === '*') {
      source += '[^/]*';
    } else {
      source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

/** Whether a file is in a list of globs where a leading `!` takes out what it matches. */
export function matchesPatterns(file: string, patterns: readonly string[]): boolean {
  const take = patterns.filter((p) => !p.startsWith('!')).map(globToRegExp);
  const leave = patterns.filter((p) => p.startsWith('!')).map((p) => globToRegExp(p.slice(1)));
  return take.some((re) => re.test(file)) && !leave.some((re) => re.test(file));
}
