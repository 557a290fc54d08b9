/**
 * `npm run demo`: the Partner API simulator plus a production web export of the app that
 * points at it, both on this machine and fully offline. Ctrl-C stops both.
 *
 *   SIMULATOR_PORT  simulator port (default 4000)
 *   DEMO_WEB_PORT   web app port (default 8081)
 *   --no-build      reuse the last export instead of building again
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { DEMO_RIDER } from '../simulator/seed';
import { startSimulator, type RunningSimulator } from '../simulator/server';

const ROOT = path.resolve(__dirname, '..');
/** Kept apart from `dist/` (what ships) and from the browser tests' own export. */
const OUT_DIR = path.join(ROOT, 'artifacts', 'demo-web');

function portSetting(name: string, raw: string | undefined, fallback: number): number {
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number (got ${raw})`);
  }
  return port;
}

let building: ChildProcess | undefined;

function runExport(baseUrl: string, clearCache: boolean): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const args = [cli, 'export', '--platform', 'web', '--output-dir', OUT_DIR];
  if (clearCache) args.push('--clear');
  return new Promise((resolve, reject) => {
    building = spawn(process.execPath, args, {
      cwd: ROOT,
      // Its own process group, so Ctrl-C here can stop the bundler and its workers together.
      detached: true,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_BASE_URL: baseUrl,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        NODE_ENV: 'production',
      },
    });
    building.once('error', reject);
    building.once('exit', (code, signal) => {
      building = undefined;
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`));
    });
  });
}

async function bundleHas(text: string): Promise<boolean> {
  const dir = path.join(OUT_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js') && (await readFile(path.join(dir, name), 'utf8')).includes(text)) {
      return true;
    }
  }
  return false;
}

/**
 * Metro's transform cache can hand back a module with another build's EXPO_PUBLIC_* values
 * inlined (the browser tests export against other ports), so the bundle is checked and, if
 * it points elsewhere, built again from a cleared cache.
 */
async function exportWeb(baseUrl: string): Promise<void> {
  await runExport(baseUrl, false);
  if (await bundleHas(`"${baseUrl}"`)) return;
  console.log('The bundle carried a stale site address; rebuilding with a cleared cache…');
  await runExport(baseUrl, true);
  if (!(await bundleHas(`"${baseUrl}"`))) {
    throw new Error(`The web export does not point at ${baseUrl}`);
  }
}

async function main() {
  const simPort = portSetting('SIMULATOR_PORT', process.env.SIMULATOR_PORT, 4000);
  const webPort = portSetting('DEMO_WEB_PORT', process.env.DEMO_WEB_PORT, 8081);
  const reuse = process.argv.includes('--no-build');

  let sim: RunningSimulator | undefined;
  let web: StaticServer | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (building?.pid) {
      try {
        process.kill(-building.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await web?.close();
    await sim?.close();
    process.exit(code);
  };
  process.on('SIGINT', () => {
    console.log('\nStopping the demo…');
    void stop(0);
  });
  process.on('SIGTERM', () => void stop(0));

  try {
    // The simulator first: a busy port should fail before a minute of bundling.
    sim = await startSimulator({ port: simPort, host: 'localhost', quiet: true });
    if (reuse && (await bundleHas(`"${sim.url}"`))) {
      console.log(`Reusing the web export in ${path.relative(ROOT, OUT_DIR)}`);
    } else {
      console.log(`Building the web app against ${sim.url} (about a minute the first time)…`);
      await exportWeb(sim.url);
    }
    web = await serveStatic(OUT_DIR, webPort);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
    return;
  }

  const appUrl = `http://localhost:${webPort}`;
  console.log(
    [
      '',
      'Tandora Partner demo is running',
      `  App:        ${appUrl}   (use a phone-sized window, about 390 × 844)`,
      `  Simulator:  ${sim.url}   (admin routes under /__sim/, see simulator/README.md)`,
      `  Sign in:    rider code ${DEMO_RIDER.rider_code}, password ${DEMO_RIDER.password}`,
      '',
      'Press Ctrl-C to stop both.',
    ].join('\n'),
  );
}

void main();
