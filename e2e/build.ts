import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT, WEB_BUILD_DIR } from './paths';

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

function runExport(outDir: string, settings: BuildSettings, clearCache: boolean): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clearCache) args.push('--clear');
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

/**
 * Returns the folder of a web export built with `settings`, building it only when the sources
 * or the settings changed since the last one. `mustContain` is a text the bundle has to carry
 * (the inlined API address): a cached transform with an old setting would otherwise go unseen.
 */
export async function ensureWebBuild(
  settings: BuildSettings,
  mustContain: string,
): Promise<string> {
  const stamp = stampOf(settings, await sourceFingerprint());
  if (
    (await readStamp(WEB_BUILD_DIR)) === stamp &&
    existsSync(path.join(WEB_BUILD_DIR, 'index.html'))
  ) {
    console.log('e2e: reusing the current web export');
    return WEB_BUILD_DIR;
  }

  const started = Date.now();
  console.log('e2e: building the web export…');
  const tempDir = `${WEB_BUILD_DIR}.tmp-${process.pid}`;
  await mkdir(path.dirname(WEB_BUILD_DIR), { recursive: true });
  await rm(tempDir, { recursive: true, force: true });
  try {
    await runExport(tempDir, settings, false);
    if (!(await bundleContains(tempDir, mustContain))) {
      await rm(tempDir, { recursive: true, force: true });
      await runExport(tempDir, settings, true);
      if (!(await bundleContains(tempDir, mustContain))) {
        throw new Error(
          `the web export does not contain ${mustContain}; settings were not applied`,
        );
      }
    }
    await writeFile(path.join(tempDir, STAMP_FILE), stamp);
    await rm(WEB_BUILD_DIR, { recursive: true, force: true });
    await rename(tempDir, WEB_BUILD_DIR);
  } finally {
    await rm(tempDir, { recursive: true, force: true });
  }
  console.log(`e2e: web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return WEB_BUILD_DIR;
}
