/*
 * Mutation run over the write paths, one module at a time. Each module's run tests only the
 * test files that reach it and keeps its own record, so running it again tries only the
 * mutants whose code or covering tests changed since; the table at the end holds every
 * module's latest score and the commit it was measured on.
 *
 *   npm run mutate                               every module stryker.config.js names
 *   npm run mutate -- src/services/jobCache.ts   only the modules given (paths or globs)
 *   npm run mutate -- --force                    forget the records: try every mutant again
 *   npm run mutate -- --scores                   print the latest scores, run nothing
 *
 * Exits non-zero when a run fails or a module is under the aim.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  MUTATION_AIM,
  matchesPatterns,
  scoreOf,
  totalOf,
  type ModuleScore,
  type MutantStatus,
} from './mutationScore';

const root = path.resolve(__dirname, '..');
const recordsDir = path.join(root, 'reports', 'mutation', 'modules');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../stryker.config.js') as { mutate: string[]; concurrency?: number };

type Measured = {
  commit: string;
  score: ModuleScore;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .map((file) => path.posix.join(dir, file.split(path.sep).join('/')))
    .filter((file) => /\.tsx?$/.test(file));
}

function git(...args: string[]): string {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout.trim();
}

/** The commit the source stands at; a tree with changes under src/ is not that commit. */
function measuredOn(): string {
  const commit = git('rev-parse', '--short', 'HEAD');
  return git('status', '--porcelain', '--', 'src') ? `${commit}+changes` : commit;
}

const recordOf = (file: string) => path.join(recordsDir, `${file}.json`);
const incrementalOf = (file: string) => path.join(recordsDir, `${file}.incremental.json`);

function readRecord(file: string): Measured | null {
  const at = recordOf(file);
  return existsSync(at) ? (JSON.parse(readFileSync(at, 'utf8')) as Measured) : null;
}

/** Stryker's incremental record holds every mutant of the run with its status. */
function statusesIn(incremental: string, file: string): MutantStatus[] {
  const report = JSON.parse(readFileSync(incremental, 'utf8')) as {
    files: { [name: string]: { mutants: { status: MutantStatus }[] } };
  };
  return (report.files[file]?.mutants ?? []).map((mutant) => mutant.status);
}

function run(file: string, force: boolean): boolean {
  mkdirSync(path.dirname(incrementalOf(file)), { recursive: true });
  const args = [
    'stryker',
    'run',
    '--mutate',
    file,
    '--incremental',
    '--incrementalFile',
    path.relative(root, incrementalOf(file)),
    // One HTML report would be overwritten by the next module: the table below is the summary.
    '--reporters',
    'clear-text,progress-append-only',
    ...(force ? ['--force'] : []),
  ];
  console.log(`\n== ${file}`);
  const commit = measuredOn();
  const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0 || !existsSync(incrementalOf(file))) return false;
  const score = scoreOf(file, statusesIn(incrementalOf(file), file));
  writeFileSync(recordOf(file), JSON.stringify({ commit, score } satisfies Measured, null, 2));
  return true;
}

const percent = (value: number | null) => (value === null ? '-' : `${value.toFixed(1)} %`);

function printTable(files: string[]): boolean {
  const rows = files.map((file) => ({ file, record: readRecord(file) }));
  const measured = rows.flatMap(({ record }) => (record ? [record.score] : []));
  const total = totalOf(measured);
  const header = ['module', 'commit', 'mutants', 'killed', 'timed out', 'survived', 'no cover'];
  const lines = rows.map(({ file, record }) =>
    record
      ? [
          file,
          record.commit,
          String(record.score.valid),
          String(record.score.killed),
          String(record.score.timedOut),
          String(record.score.survived),
          String(record.score.noCoverage),
          percent(record.score.score),
        ]
      : [file, 'not run', '', '', '', '', '', '-'],
  );
  lines.push([
    'all of the above',
    '',
    String(total.valid),
    String(total.killed),
    String(total.timedOut),
    String(total.survived),
    String(total.noCoverage),
    percent(total.score),
  ]);
  const table = [[...header, 'score'], ...lines];
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  console.log('');
  for (const row of table) {
    console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  }
  const under = rows.filter(({ record }) => record && (record.score.score ?? 100) < MUTATION_AIM);
  for (const { file } of under) console.log(`under ${MUTATION_AIM} %: ${file}`);
  return under.length === 0;
}

const args = process.argv.slice(2);
const force = args.includes('--force');
const scoresOnly = args.includes('--scores');
const asked = args.filter((arg) => !arg.startsWith('--'));

const candidates = [...sourceFiles('src')];
const modules = candidates.filter((file) => matchesPatterns(file, config.mutate)).sort();
const chosen = asked.length > 0 ? modules.filter((file) => matchesPatterns(file, asked)) : modules;
if (asked.length > 0 && chosen.length === 0) {
  console.error(`No module of stryker.config.js matches ${asked.join(' ')}`);
  process.exit(1);
}

let ran = true;
if (!scoresOnly) {
  for (const file of chosen) ran = run(file, force) && ran;
}
const atAim = printTable(modules);
if (!ran) console.error('A mutation run failed: see its output above.');
process.exit(ran && atAim ? 0 : 1);
