/*
 * The guard is judged as every test file meets it: a Jest run of its own over small fixture
 * files (src/testing/__fixtures__/consoleGuard), read back from Jest's JSON report.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Only the members of Jest's report that are read here; the cast after JSON.parse checks nothing
 * at run time.
 */
type Assertion = { title: string; status: string; failureMessages: string[] };
type Report = { testResults: { name: string; assertionResults: Assertion[] }[] };

const ROOT = path.resolve(__dirname, '../../..');
const FIXTURE_CONFIG = path.join(ROOT, 'src/testing/__fixtures__/consoleGuard/jest.config.js');

let outcomes: Map<string, Assertion>;

// One child run serves every case below. A non-zero exit rejects the promise, but the error still
// carries stdout, so the report is taken from there.
beforeAll(async () => {
  // Jest exits non-zero when a fixture fails, which most are meant to.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', FIXTURE_CONFIG, '--json', '--runInBand'],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  ).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  // If the run printed nothing, stdout is '' and JSON.parse throws, so the hook fails instead of
  // leaving an empty map.
  const report = JSON.parse(stdout) as Report;
  outcomes = new Map(
    report.testResults.flatMap((file) =>
      file.assertionResults.map(
        (result) => [`${path.basename(file.name)}: ${result.title}`, result] as const,
      ),
    ),
  );
}, 120_000);

describe('the console guard', () => {
  it.each([
    ['inTest.fixture.ts: writes an unannounced error', /unexpected console\.error: Encountered/],
    ['inTest.fixture.ts: writes an unannounced warning', /unexpected console\.warn: a deprecated/],
    ['inTest.fixture.ts: announces an error that never comes', /matching \/same key\/, none came/],
    ['loadTime.fixture.ts: runs after a load-time error', /while the test file loaded/],
    ['late.fixture.ts: follows the one that left a warning', /console\.warn: update after unmount/],
  ])('fails "%s"', (test, reason) => {
    const outcome = outcomes.get(test);
    // A renamed fixture test gives undefined here, which is not 'failed', so it cannot slip
    // through.
    expect(outcome?.status).toBe('failed');
    // The status alone would accept a failure for some other reason; the message shows that the
    // guard raised the expected fault.
    expect(outcome?.failureMessages.join('\n')).toMatch(reason);
  });

  // The timer case passes because its warning comes after its own check; the test that follows is
  // the one that fails.
  it.each([
    'inTest.fixture.ts: announces the error it writes',
    'inTest.fixture.ts: writes nothing',
    'late.fixture.ts: leaves a warning behind on a timer',
  ])('passes "%s"', (test) => {
    expect(outcomes.get(test)?.status).toBe('passed');
  });
});
