import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT, WEB_BUILDS_DIR } from './paths';

/** Everything that can change what the web export contains; tests and tools are left out. */
const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'app.config.ts',
  'app.json',
  'index.ts',
  'index.js',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const SKIPPED_DIRS = new Set(['__tests__', 'node_modules']);
const STAMP_FILE = '.e2e-stamp.json';
/** Metro colours its errors; a log file should not carry the escape codes. */
const ANSI_COLOUR = /\x1b\[[0-9;]*m/g;

export type BuildSettings = Record<string, string>;

async function listFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) found.push(...(await listFiles(full)));
    } else if (entry.isFile()) {
      found.push(full);
    }
  }
  return found;
}

async function sourceFingerprint(): Promise<string> {
  const files = [
    ...(await Promise.all(SOURCE_DIRS.map((dir) => listFiles(path.join(ROOT, dir))))).flat(),
    ...SOURCE_FILES.map((file) => path.join(ROOT, file)).filter((file) => existsSync(file)),
  ].sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(ROOT, file));
    hash.update('\0');
    hash.update(await readFile(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function stampOf(settings: BuildSettings, sources: string): string {
  const sorted = Object.fromEntries(
    Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)),
  );
  return JSON.stringify({ settings: sorted, sources }, null, 2);
}

async function readStamp(dir: string): Promise<string | null> {
  try {
    return await readFile(path.join(dir, STAMP_FILE), 'utf8');
  } catch {
    return null;
  }
}

function runExport(outDir: string, settings: BuildSettings): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, ...settings, CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        resolve();
        return;
      }
      const plain = output.replace(ANSI_COLOUR, '').slice(-4000);
      reject(new Error(`expo export failed (exit ${code}):\n${plain}`));
    });
  });
}

async function bundleContains(dir: string, text: string): Promise<boolean> {
  const scripts = (await listFiles(dir)).filter((file) => file.endsWith('.js'));
  for (const file of scripts) {
    if ((await readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

/** Builds kept side by side, so runs with other settings (or other sources) never clash. */
const KEPT_BUILDS = 3;
/** A half-written build older than this belongs to a run that died. */
const STALE_TEMP_MS = 30 * 60 * 1000;
/** A build used this recently may be serving a run side by side: never pruned. */
const IN_USE_MS = 60 * 60 * 1000;

/** The entries beyond the kept few, leaving out any still in use. */
function prunable<T extends { used: number }>(entries: T[]): T[] {
  const byUse = [...entries].sort((a, b) => b.used - a.used);
  return byUse.slice(KEPT_BUILDS - 1).filter(({ used }) => Date.now() - used > IN_USE_MS);
}

async function isCurrent(dir: string, stamp: string): Promise<boolean> {
  return (await readStamp(dir)) === stamp && existsSync(path.join(dir, 'index.html'));
}

async function pruneBuilds(keep: string): Promise<void> {
  const entries = await readdir(WEB_BUILDS_DIR, { withFileTypes: true });
  const builds: { dir: string; used: number }[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const dir = path.join(WEB_BUILDS_DIR, entry.name);
    if (entry.name.includes('.tmp-')) {
      const { mtimeMs } = await stat(dir);
      if (Date.now() - mtimeMs > STALE_TEMP_MS) await rm(dir, { recursive: true, force: true });
      continue;
    }
    const used = await stat(path.join(dir, STAMP_FILE)).then(
      (info) => info.mtimeMs,
      () => 0,
    );
    if (dir !== keep) builds.push({ dir, used });
  }
  for (const { dir } of prunable(builds)) {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Returns the folder of a web export built from the current sources with `settings`, building
 * it only when no kept build matches. `mustContain` is a text the bundle has to carry (the
 * inlined API address): a cached transform with an old setting would otherwise go unseen.
 */
export async function ensureWebBuild(
  settings: BuildSettings,
  mustContain: string,
): Promise<string> {
  const stamp = stampOf(settings, await sourceFingerprint());
  const key = createHash('sha256').update(stamp).digest('hex').slice(0, 16);
  const dir = path.join(WEB_BUILDS_DIR, key);
  await mkdir(WEB_BUILDS_DIR, { recursive: true });

  if (await isCurrent(dir, stamp)) {
    const now = new Date();
    await utimes(path.join(dir, STAMP_FILE), now, now);
    console.log('e2e: reusing the current web export');
    await pruneBuilds(dir);
    return dir;
  }

  const started = Date.now();
  console.log('e2e: building the web export…');
  const tempDir = `${dir}.tmp-${process.pid}`;
  await rm(tempDir, { recursive: true, force: true });
  try {
    await runExport(tempDir, settings);
    // Metro's cache is keyed on the EXPO_PUBLIC_* values (metro.config.js); this proves it held.
    if (!(await bundleContains(tempDir, mustContain))) {
      throw new Error(`the web export does not contain ${mustContain}; settings were not applied`);
    }
    await writeFile(path.join(tempDir, STAMP_FILE), stamp);
    // Another run may have finished the same build meanwhile; either copy will do.
    if (!(await isCurrent(dir, stamp))) {
      await rm(dir, { recursive: true, force: true });
      await rename(tempDir, dir);
    }
  } finally {
    await rm(tempDir, { recursive: true, force: true });
  }
  console.log(`e2e: web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await pruneBuilds(dir);
  return dir;
}
