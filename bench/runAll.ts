/*
 * Runs every bench/*.bench.ts in turn, each in its own Node process, and keeps the "name: value"
 * lines of the run in artifacts/bench/latest.txt for the figures table in docs/performance.md. They share one run id,
 * so a bundle one of them builds is reused by the next. Names given as arguments narrow the
 * set (`npm run bench -- startup`); a failing file is reported and the others still run.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BENCH_DIR = __dirname;
const OUT_FILE = path.join(BENCH_DIR, '..', 'artifacts', 'bench', 'latest.txt');
/** Each file is bounded on its own; this only stops a hung browser from holding the run. */
const FILE_LIMIT_MS = 240_000;

function benchFiles(filters: string[]): string[] {
  return readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !filters.length || filters.some((filter) => name.includes(filter)))
    .sort();
}

function runFile(file: string, runId: string): Promise<{ code: number; lines: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(BENCH_DIR, file)], {
      env: { ...process.env, BENCH_RUN_ID: runId },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines: string[] = [];
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      lines.push(...parts);
    });
    const limit = setTimeout(() => child.kill('SIGKILL'), FILE_LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      if (pending) lines.push(pending);
      resolve({ code: code ?? (signal ? 1 : 0), lines });
    });
  });
}

async function main(): Promise<number> {
  const runId = `run-${Date.now()}`;
  const files = benchFiles(process.argv.slice(2));
  const kept: string[] = [`# npm run bench, ${new Date().toISOString()}`];
  const failed: string[] = [];
  for (const file of files) {
    const started = Date.now();
    console.log(`\n== ${file}`);
    const { code, lines } = await runFile(file, runId);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`(${file}: ${code === 0 ? 'done' : `failed, exit ${code}`} in ${seconds} s)`);
    if (code !== 0) failed.push(file);
    kept.push(`## ${file}`, ...lines.filter((line) => /^[a-z0-9_.]+: /.test(line)));
  }
  mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  writeFileSync(OUT_FILE, `${kept.join('\n')}\n`);
  if (failed.length) console.error(`\nbench files that failed: ${failed.join(', ')}`);
  return failed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
