/*
 * `npm run bench`: prints "name: value" lines. Formatters run here in Node; the Jobs list
 * renders under the app's Jest set-up (React Native's list code and native mocks).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchFormatters } from './formatters';

function print(results: Record<string, number>): void {
  for (const [name, value] of Object.entries(results)) {
    console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(3)}`);
  }
}

function benchJobsList(): Record<string, number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tandora-bench-'));
  const out = path.join(dir, 'jobs-list.json');
  try {
    execFileSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', 'bench/jest.config.js', '--silent'],
      {
        cwd: path.resolve(__dirname, '..'),
        env: { ...process.env, BENCH_OUT: out },
        stdio: 'inherit',
      },
    );
    return JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

print(benchFormatters());
let list: Record<string, number>;
try {
  list = benchJobsList();
} catch {
  console.error('The Jobs list benchmark failed; its Jest output is above.');
  process.exit(1);
}
print(list);
// Virtualised lists draw the same few rows however long the list: 1000 jobs cost about what 10 do.
const LIST_AIMS: Record<string, number> = { jobs_list: 2, home: 1.5 };
let listMissed = false;
for (const [name, below] of Object.entries(LIST_AIMS)) {
  const long = list[`${name}_first_render_1000_ms`];
  const short = list[`${name}_first_render_10_ms`];
  if (!(long > 0 && short > 0)) {
    console.log(`${name}_render_ratio_1000_vs_10: not measured (no render time)`);
    listMissed = true;
    continue;
  }
  const ratio = long / short;
  print({ [`${name}_render_ratio_1000_vs_10`]: ratio });
  console.log(`${name}_render_aim_below_${below}x: ${ratio < below ? 'ok' : 'MISSED'}`);
}
if (listMissed) process.exit(1);
