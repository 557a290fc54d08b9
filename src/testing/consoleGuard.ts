/*
 * Fails a test that writes to console.error or console.warn without saying it would. React
 * reports its faults there (duplicate keys, updates after unmount, invalid props), and so does
 * the app's logger; a test that provokes one on purpose names it with `expectConsole`.
 * Test support only.
 */
import { format } from 'node:util';

export type GuardedLevel = 'error' | 'warn';

type Expectation = { level: GuardedLevel; pattern: RegExp; seen: number };
type GuardState = { expected: Expectation[]; unexpected: string[] };

// On the global object, so a test that resets its module registry still reaches the guard.
const STATE_KEY = Symbol.for('tandora.consoleGuard');

function guardState(): GuardState {
  const holder = globalThis as { [STATE_KEY]?: GuardState };
  holder[STATE_KEY] ??= { expected: [], unexpected: [] };
  return holder[STATE_KEY];
}

/**
 * The running test writes a line matching `pattern` to console[level]; the line is kept off the
 * output, and the test fails if no such line came.
 */
export function expectConsole(level: GuardedLevel, pattern: RegExp): void {
  guardState().expected.push({ level, pattern, seen: 0 });
}

/** What the guard found at the end of a test: one line per fault, empty when all is well. */
export function consoleFaults(state: GuardState = guardState()): string[] {
  return [
    ...state.unexpected.map((line) => `unexpected ${line}`),
    ...state.expected
      .filter(({ seen }) => seen === 0)
      .map(({ level, pattern }) => `expected a console.${level} matching ${pattern}, none came`),
  ];
}

const LEVELS: readonly GuardedLevel[] = ['error', 'warn'];

/**
 * Wraps console.error and console.warn for the whole file; for the Jest setup, which runs before
 * the test file loads, so a line its imports write at load time is judged too: it fails every
 * test of the file. A line that comes after a test has ended (a list's batching timer, a late
 * answer) still counts: it fails the next test, or the file when no test follows.
 */
export function installConsoleGuard({
  beforeCheck,
  noise = [],
}: {
  /** Runs at the end of each test, before its console output is judged. */
  beforeCheck?: () => Promise<void>;
  /** Lines a library writes on its own schedule, which say nothing of the test. */
  noise?: readonly RegExp[];
} = {}): void {
  const original = { error: console.error, warn: console.warn };

  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      const state = guardState();
      const line = format(...args);
      if (noise.some((pattern) => pattern.test(line))) return;
      const match = state.expected.find(
        (expected) => expected.level === level && expected.pattern.test(line),
      );
      if (match) {
        match.seen += 1;
        return;
      }
      state.unexpected.push(`console.${level}: ${line.split('\n')[0]}`);
      original[level](...args);
    };
  }

  /** Judges what came since the last check and starts the next one afresh. */
  const judge = (when: string) => {
    const faults = consoleFaults();
    const state = guardState();
    state.expected = [];
    state.unexpected = [];
    if (faults.length > 0) {
      throw new Error(`The console showed a fault ${when}:\n  ${faults.join('\n  ')}`);
    }
  };

  // The first hook runs once the file has loaded, before its first test.
  beforeAll(() => judge('while the test file loaded'));

  beforeEach(() => {
    guardState().expected = [];
  });

  afterEach(async () => {
    await beforeCheck?.();
    judge('in this test');
  });

  afterAll(() => {
    console.error = original.error;
    console.warn = original.warn;
    judge('after the last test');
  });
}
