/*
 * Browser tests of the real app: starts the simulator on a fixed port, builds (or reuses) the
 * web export with its settings pointing there, serves it and runs the flows with Node's test
 * runner. Extra arguments select flow files; default is every flow.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type RunningSimulator, startSimulator } from '../simulator/server';

import { ensureWebBuild } from './build';
import { ROOT } from './paths';
import { serveStatic, type StaticServer } from './staticServer';

/** Fixed, so a build (which inlines the API address) can be reused from one run to the next. */
const PREFERRED_SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 4610);
const FLOWS_DIR = path.join(__dirname, 'flows');

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'EADDRINUSE';
}

/**
 * The simulator starts before the build: holding its port from the start means no other run
 * can take it between the build (which inlines the address) and the tests.
 */
async function startOnPreferredPort(): Promise<RunningSimulator> {
  try {
    return await startSimulator({ port: PREFERRED_SIM_PORT, host: '127.0.0.1', quiet: true });
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    const sim = await startSimulator({ port: 0, host: '127.0.0.1', quiet: true });
    console.log(
      `e2e: simulator port ${PREFERRED_SIM_PORT} (E2E_SIM_PORT) is in use, taking ${sim.port}; ` +
        'the build inlines the address, so this run builds afresh',
    );
    return sim;
  }
}

function flowFiles(args: string[]): string[] {
  if (args.length) return args.map((arg) => path.resolve(process.cwd(), arg));
  return readdirSync(FLOWS_DIR)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(FLOWS_DIR, name));
}

function runFlows(files: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    // Node's own choice of reporter: the readable one in a terminal, TAP when piped into a
    // log, whose "# pass" / "# fail" lines .ci/run picks out.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' },
    );
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const sim = await startOnPreferredPort();
  let web: StaticServer | undefined;
  try {
    const simUrl = `http://127.0.0.1:${sim.port}`;
    const buildDir = await ensureWebBuild(
      {
        EXPO_PUBLIC_BASE_URL: simUrl,
        EXPO_PUBLIC_MAP_LIBRARY_URL: `${simUrl}/map/leaflet`,
        EXPO_PUBLIC_MAP_TILES_URL: `${simUrl}/map/tiles/{z}/{x}/{y}.png`,
        EXPO_PUBLIC_ROUTING_URL: `${simUrl}/map/route/v1/driving`,
        // Crash reports go to the simulator's intake, so a flow can read what a report holds.
        // Named by another host than the API, as in a release: the SDK leaves requests to its
        // own host out of a report's trail, and would drop every API request from it.
        EXPO_PUBLIC_CRASH_REPORT_DSN: `http://public@localhost:${sim.port}/1`,
      },
      simUrl,
    );
    web = await serveStatic(buildDir);
    console.log(`e2e: app ${web.url}, simulator ${simUrl}`);
    return await runFlows(flowFiles(process.argv.slice(2)), {
      E2E_APP_URL: web.url,
      E2E_SIM_URL: simUrl,
    });
  } finally {
    await web?.close();
    await sim.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
