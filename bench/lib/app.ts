import net from 'node:net';

import type { Browser, BrowserContext } from 'playwright-core';

import { simClient, type SimClient } from '../../e2e/sim';
import { serveStatic, type StaticServer } from '../../e2e/staticServer';
import { ROOT } from '../../e2e/paths';
import { DEMO_RIDER, UI_TIMEOUT_MS } from '../../e2e/support';
import { startSimulator, type RunningSimulator } from '../../simulator/server';

import { phoneContext, signedInState } from './browserPage';
import { BLANK_APP_ROOT, ensureBuild, type BuildSettings } from './builds';
import { startMeter, type Meter } from './meter';

/*
 * Fixed, because the web export inlines the simulator's address: the same port lets every
 * bench file of one run share one build. A different one from the browser tests' keeps the
 * two from fighting over it.
 */
const PREFERRED_SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 4630);

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function simulatorPort(): Promise<number> {
  if (await portIsFree(PREFERRED_SIM_PORT)) return PREFERRED_SIM_PORT;
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function appSettings(simUrl: string): BuildSettings {
  return {
    EXPO_PUBLIC_BASE_URL: simUrl,
    EXPO_PUBLIC_MAP_LIBRARY_URL: `${simUrl}/map/leaflet`,
    EXPO_PUBLIC_MAP_TILES_URL: `${simUrl}/map/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_ROUTING_URL: `${simUrl}/map/route/v1/driving`,
  };
}

/*
 * One web export serves every browser bench of a run. Its job-report period is cut to a few
 * milliseconds so that the steady-state bench sees thousands of ticks in seconds; the other
 * benches keep the browser's location permission off, so no reporter runs there.
 */
export const BENCH_TRACKING_INTERVAL_MS = 10;

export type AppBuild = { dir: string; port: number; simUrl: string };

export async function buildAppWeb(): Promise<AppBuild> {
  const port = await simulatorPort();
  const simUrl = `http://127.0.0.1:${port}`;
  const dir = await ensureBuild({
    name: 'app-web',
    projectRoot: ROOT,
    platform: 'web',
    settings: {
      ...appSettings(simUrl),
      EXPO_PUBLIC_JOB_TRACKING_INTERVAL_MS: String(BENCH_TRACKING_INTERVAL_MS),
    },
    mustContain: simUrl,
  });
  return { dir, port, simUrl };
}

export type AppUnderTest = {
  /** The simulator itself, on a port of its own: calls made here are not metered. */
  sim: RunningSimulator;
  admin: SimClient;
  /** Every request the page sends to the simulator's address passes here and is counted. */
  meter: Meter;
  /** Address of the served web export. */
  appUrl: string;
  close: () => Promise<void>;
};

/**
 * Builds the app's web export, starts the simulator and, on the address the export points at,
 * a meter in front of it; then serves the export.
 */
export async function startApp(
  exportBuild: () => Promise<AppBuild> = buildAppWeb,
): Promise<AppUnderTest> {
  const { dir, port } = await exportBuild();
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', quiet: true });
  let meter: Meter | undefined;
  let web: StaticServer;
  try {
    meter = await startMeter(sim.url, port);
    web = await serveStatic(dir);
  } catch (error) {
    await meter?.close();
    await sim.close();
    throw error;
  }
  const opened = meter;
  return {
    sim,
    admin: simClient(sim.url),
    meter: opened,
    appUrl: web.url,
    close: async () => {
      await web.close();
      await opened.close();
      await sim.close();
    },
  };
}

export async function buildBlankWeb(): Promise<string> {
  return ensureBuild({ name: 'blank-web', projectRoot: BLANK_APP_ROOT, platform: 'web' });
}

/** Signs a rider in over the API, for benches that start from a stored sign-in. */
export async function signInOverApi(
  simUrl: string,
  riderCode: string,
  password: string,
): Promise<{ token: string; rider: Record<string, unknown> }> {
  const response = await fetch(`${simUrl}/mobile/v1/rider/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rider_code: riderCode, password }),
  });
  if (!response.ok) throw new Error(`sign-in of ${riderCode} answered ${response.status}`);
  return (await response.json()) as { token: string; rider: Record<string, unknown> };
}

/**
 * The demo rider put on duty and signed in over the API, in a fresh phone profile that opens
 * the app already signed in: the start of the benches that watch a rider at work.
 */
export async function onDutyPhone(app: AppUnderTest, browser: Browser): Promise<BrowserContext> {
  await app.admin.reset();
  const onDuty = await fetch(`${app.sim.url}/__sim/riders/${DEMO_RIDER.code}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ shift_status: 'available' }),
  });
  if (!onDuty.ok) throw new Error(`could not put the rider on duty (${onDuty.status})`);
  const { token, rider } = await signInOverApi(app.sim.url, DEMO_RIDER.code, DEMO_RIDER.password);
  const context = await phoneContext(browser, signedInState(token, rider));
  context.setDefaultTimeout(UI_TIMEOUT_MS);
  return context;
}
