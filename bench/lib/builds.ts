import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ARTIFACTS, ROOT } from '../../e2e/paths';

export const BENCH_ARTIFACTS = path.join(ARTIFACTS, 'bench');
export const BLANK_APP_ROOT = path.join(ROOT, 'bench', 'blank-app');
/*
 * Metro keeps its transform cache under the temp folder and does not tell EXPO_PUBLIC_* values
 * apart; each bench build gets a cache of its own, so a `--clear` here never empties the one
 * other builds on this machine are using.
 */
const METRO_CACHES = path.join(BENCH_ARTIFACTS, '.metro-cache');

export type Platform = 'web' | 'android';
export type BuildSettings = Record<string, string>;

export type BuildRequest = {
  /** Folder name under artifacts/bench/. */
  name: string;
  projectRoot: string;
  platform: Platform;
  settings?: BuildSettings;
  /** A text the bundle must carry (an inlined address), to catch a stale transform cache. */
  mustContain?: string;
  /**
   * Writes source maps (web builds always do). For Android this is what React Native's release
   * build does: Hermes then keeps its debug info in the map instead of the bytecode.
   */
  sourceMaps?: boolean;
};

const STAMP_FILE = '.bench-stamp.json';

/**
 * The variables `npm run bundle:android` sets before `expo export` (Expo's tree shaking), read
 * from package.json so the size bench builds the phone bundle exactly as that script does.
 */
export function androidBundleSettings(): BuildSettings {
  const scripts = (
    JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  const leading = /^(?:[A-Z_][A-Z0-9_]*=\S*\s+)*/.exec(scripts['bundle:android'])?.[0] ?? '';
  return Object.fromEntries(
    leading
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map((pair) => pair.split('=') as [string, string]),
  );
}

/*
 * `npm run bench` hands every bench file the same run id, so a bundle built by one file is
 * reused by the next; a bench file run on its own gets a fresh build.
 */
const RUN_ID = process.env.BENCH_RUN_ID ?? `solo-${process.pid}-${Date.now()}`;

async function listFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

async function runExport(
  request: BuildRequest,
  outDir: string,
  clearCache: boolean,
): Promise<void> {
  const cacheDir = path.join(METRO_CACHES, request.name);
  await mkdir(cacheDir, { recursive: true });
  const args = ['expo', 'export', '--platform', request.platform, '--output-dir', outDir];
  // Maps let the size bench say which packages the bytes come from.
  if (request.platform === 'web' || request.sourceMaps) args.push('--source-maps');
  if (clearCache) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: request.projectRoot,
      env: {
        ...process.env,
        ...request.settings,
        CI: '1',
        NODE_ENV: 'production',
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export ${request.name} failed (exit ${code}):\n${output}`));
    });
  });
}

/** The compiled scripts of an export: .js for web, .hbc (Hermes bytecode) for Android. */
export async function bundleFiles(dir: string, platform: Platform): Promise<string[]> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const wanted = platform === 'web' ? '.js' : '.hbc';
  return (await listFiles(jsDir)).filter((file) => file.endsWith(wanted));
}

async function contains(dir: string, platform: Platform, text: string): Promise<boolean> {
  for (const file of await bundleFiles(dir, platform)) {
    // Hermes keeps string literals readable in its bytecode, so a byte search works for both.
    if ((await readFile(file)).includes(text)) return true;
  }
  return false;
}

/** Builds (or reuses, within one `npm run bench`) an export and returns its folder. */
export async function ensureBuild(request: BuildRequest): Promise<string> {
  const outDir = path.join(BENCH_ARTIFACTS, request.name);
  const stamp = JSON.stringify({
    run: RUN_ID,
    platform: request.platform,
    sourceMaps: request.sourceMaps === true,
    ...request.settings,
  });
  const previous = await readFile(path.join(outDir, STAMP_FILE), 'utf8').catch(() => null);
  if (previous === stamp) return outDir;

  const started = Date.now();
  await mkdir(BENCH_ARTIFACTS, { recursive: true });
  await rm(outDir, { recursive: true, force: true });
  await runExport(request, outDir, false);
  if (request.mustContain && !(await contains(outDir, request.platform, request.mustContain))) {
    await rm(outDir, { recursive: true, force: true });
    await runExport(request, outDir, true);
    if (!(await contains(outDir, request.platform, request.mustContain))) {
      throw new Error(`${request.name} does not contain ${request.mustContain}`);
    }
  }
  if ((await bundleFiles(outDir, request.platform)).length === 0) {
    throw new Error(`${request.name}: the export holds no ${request.platform} bundle`);
  }
  await writeFile(path.join(outDir, STAMP_FILE), stamp);
  console.log(`(built ${request.name} in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return outDir;
}

export async function totalSize(files: string[]): Promise<number> {
  const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}
