/*
 * Browser tests of the real app: builds (or reuses) the web export with its settings pointing
 * at a simulator on a fixed port, serves it, starts the simulator and runs the flows with
 * Node's test runner. Extra arguments select flow files; default is every flow.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startSimulator } from '../simulator/server';

import { ensureWebBuild } from './build';
import { ROOT } from './paths';
import { serveStatic } from './staticServer';

/** Fixed, so a build (which inlines the API address) can be reused from one run to the next. */
const PREFERRED_SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 4610);
const FLOWS_DIR = path.join(__dirname, 'flows');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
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
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' },
    );
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  let simPort = PREFERRED_SIM_PORT;
  if (!(await portIsFree(simPort))) {
    simPort = await anyFreePort();
    console.log(`e2e: port ${PREFERRED_SIM_PORT} is taken, using ${simPort} (forces a rebuild)`);
  }
  const simUrl = `http://127.0.0.1:${simPort}`;
  const buildDir = await ensureWebBuild(
    {
      EXPO_PUBLIC_BASE_URL: simUrl,
      EXPO_PUBLIC_MAP_LIBRARY_URL: `${simUrl}/map/leaflet`,
      EXPO_PUBLIC_MAP_TILES_URL: `${simUrl}/map/tiles/{z}/{x}/{y}.png`,
      EXPO_PUBLIC_ROUTING_URL: `${simUrl}/map/route/v1/driving`,
    },
    simUrl,
  );

  const sim = await startSimulator({ port: simPort, host: '127.0.0.1', quiet: true });
  const web = await serveStatic(buildDir);
  console.log(`e2e: app ${web.url}, simulator ${sim.url}`);
  try {
    return await runFlows(flowFiles(process.argv.slice(2)), {
      E2E_APP_URL: web.url,
      E2E_SIM_URL: simUrl,
    });
  } finally {
    await web.close();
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
