/**
 * `npm run demo`: the Partner API simulator plus a production web export of the app that
 * points at it, both on this machine and fully offline. Ctrl-C stops both.
 *
 *   SIMULATOR_PORT  simulator port (default 4000; a free one when that is taken)
 *   DEMO_WEB_PORT   web app port (default 8081; a free one when that is taken)
 *   --no-build      reuse the last export instead of building again
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { DEMO_RIDER } from '../simulator/seed';
import { startSimulator, type RunningSimulator } from '../simulator/server';

import { holdPort, listenOn, readPortSetting, type HeldPort } from './ports';

const ROOT = path.resolve(__dirname, '..');
/** Kept apart from `dist/` (what ships) and from the browser tests' own export. */
const OUT_DIR = path.join(ROOT, 'artifacts', 'demo-web');
/** Metro colours its errors; the tail shown on a failed build should not carry the codes. */
const ANSI_COLOUR = /\x1b\[[0-9;]*m/g;
/** How much of a failed build's output is worth showing. */
const FAILED_OUTPUT_CHARS = 4000;

let building: ChildProcess | undefined;

/**
 * The export's own output (its bundler notes and one line per asset) is kept back and shown
 * only when the build fails, so the ready banner is the one thing the demo prints.
 */
/**
 * The simulator takes crash reports too: the back office lists what the demo app sent. On the
 * API's own host, so a report's trail leaves out the API requests (the SDK drops those to the
 * host it reports to); a release reports elsewhere.
 */
function crashReportDsn(baseUrl: string): string {
  const { protocol, host } = new URL(baseUrl);
  return `${protocol}//public@${host}/1`;
}

function runExport(baseUrl: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const args = [cli, 'export', '--platform', 'web', '--output-dir', OUT_DIR];
  return new Promise((resolve, reject) => {
    building = spawn(process.execPath, args, {
      cwd: ROOT,
      // Its own process group, so Ctrl-C here can stop the bundler and its workers together.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_PUBLIC_BASE_URL: baseUrl,
        EXPO_PUBLIC_CRASH_REPORT_DSN: crashReportDsn(baseUrl),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        NODE_ENV: 'production',
      },
    });
    let output = '';
    building.stdout?.on('data', (chunk) => (output += chunk));
    building.stderr?.on('data', (chunk) => (output += chunk));
    building.once('error', reject);
    building.once('exit', (code, signal) => {
      building = undefined;
      if (code === 0) {
        resolve();
        return;
      }
      const tail = output.replace(ANSI_COLOUR, '').slice(-FAILED_OUTPUT_CHARS);
      reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${tail}`));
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

/** Metro's cache is keyed on the `EXPO_PUBLIC_*` values (metro.config.js); this proves it held. */
async function exportWeb(baseUrl: string): Promise<void> {
  await runExport(baseUrl);
  if (!(await bundleHas(`"${baseUrl}"`))) {
    throw new Error(`The web export does not point at ${baseUrl}`);
  }
}

async function main() {
  const simPort = readPortSetting('SIMULATOR_PORT', process.env.SIMULATOR_PORT, 4000);
  const webPort = readPortSetting('DEMO_WEB_PORT', process.env.DEMO_WEB_PORT, 8081);
  const reuse = process.argv.includes('--no-build');

  let sim: RunningSimulator | undefined;
  let web: StaticServer | undefined;
  let webHold: HeldPort | undefined;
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
    await webHold?.release();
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
    // Both ports first: a busy one should fail before a minute of bundling.
    sim = await listenOn('Simulator', simPort, (port) =>
      startSimulator({ port, host: 'localhost', quiet: true }),
    );
    webHold = await listenOn('Web app', webPort, holdPort);
    if (reuse && (await bundleHas(`"${sim.url}"`))) {
      console.log(`Reusing the web export in ${path.relative(ROOT, OUT_DIR)}`);
    } else {
      console.log(`Building the web app against ${sim.url} (about a minute the first time)…`);
      await exportWeb(sim.url);
    }
    const { port } = webHold;
    await webHold.release();
    webHold = undefined;
    web = await serveStatic(OUT_DIR, port);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
    return;
  }

  const appUrl = web.url.replace('127.0.0.1', 'localhost');
  console.log(
    [
      '',
      'Tandora Partner demo is ready',
      '',
      `  Open         ${appUrl}   (a phone-sized window, about 390 × 844)`,
      `  Sign in      rider code ${DEMO_RIDER.rider_code}, password ${DEMO_RIDER.password}`,
      `  Back office  ${sim.url}/__sim/   (a second, laptop-sized window: play dispatcher)`,
      '',
      `  Try it       sign in on the app; on the back office create a job for ${DEMO_RIDER.rider_code},`,
      '               then open Jobs, Active on the app (or pull to refresh): there it is.',
      '               Confirm a remittance, cancel a job he holds, or break a route with',
      '               a fault, and watch how the app copes.',
      '',
      '  Stop         Ctrl-C (stops the web app and the simulator)',
      '',
    ].join('\n'),
  );
}

void main();
