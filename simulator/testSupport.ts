/* eslint-disable @typescript-eslint/no-require-imports -- the app modules must load after start */
/**
 * Shared by the simulator's tests: a running simulator plus the app's own service modules
 * loaded against it, and a small admin client.
 */
import { startSimulator, type RunningSimulator } from './server';

export type AppModules = {
  api: typeof import('@/services/api');
  writePolicy: typeof import('@/services/writePolicy');
  orderedWrites: typeof import('@/services/orderedWrites');
  authService: typeof import('@/services/authService').authService;
  profileService: typeof import('@/services/profileService').profileService;
  jobService: typeof import('@/services/jobService').jobService;
  locationService: typeof import('@/services/locationService').locationService;
  remittanceService: typeof import('@/services/remittanceService').remittanceService;
  storage: typeof import('@/services/storage');
  /** The rider's outbox as the app runs it, sending through the modules above. */
  riderOutbox: typeof import('@/services/outbox');
  useAuthStore: typeof import('@/store/authStore').useAuthStore;
  /** The in-memory secure store of the shared Jest setup. */
  secureValues: Map<string, string>;
};

/**
 * The app reads its base URL once, when its config module loads, so the modules are loaded
 * after the simulator is up and knows its port.
 */
export async function startWithApp(): Promise<{ sim: RunningSimulator; app: AppModules }> {
  restoreNodeWebApis();
  const sim = await startSimulator({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_BASE_URL = sim.url;
  let app: AppModules | undefined;
  jest.isolateModules(() => {
    app = {
      api: require('@/services/api'),
      writePolicy: require('@/services/writePolicy'),
      orderedWrites: require('@/services/orderedWrites'),
      authService: require('@/services/authService').authService,
      profileService: require('@/services/profileService').profileService,
      jobService: require('@/services/jobService').jobService,
      locationService: require('@/services/locationService').locationService,
      remittanceService: require('@/services/remittanceService').remittanceService,
      storage: require('@/services/storage'),
      riderOutbox: require('@/services/outbox'),
      useAuthStore: require('@/store/authStore').useAuthStore,
      secureValues: require('expo-secure-store').__values,
    };
  });
  return { sim, app: app as AppModules };
}

/**
 * Puts back Node's fetch, FormData and the rest, kept aside by `simulator/jestEnvironment.js`,
 * so requests really leave the test. Needs that environment in the test's docblock.
 */
export function restoreNodeWebApis(): void {
  const saved = (globalThis as { __nodeWebApis?: Record<string, unknown> }).__nodeWebApis;
  if (!saved) {
    throw new Error('Run this test with @jest-environment ./simulator/jestEnvironment.js');
  }
  Object.assign(globalThis, saved);
}

/** Calls an admin route and returns the decoded body; fails loudly on an error status. */
export async function admin<T = Record<string, unknown>>(
  sim: RunningSimulator,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${sim.url}/__sim${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await response.json()) as T;
  if (!response.ok)
    throw new Error(`${method} ${path} → ${response.status} ${JSON.stringify(data)}`);
  return data;
}

/** A real (1 × 1) PNG, since the upload routes check the file's signature. */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
export const TINY_PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

/** Signs in with raw HTTP, for tests about the service rather than the app. */
export async function signIn(sim: RunningSimulator, code = 'TDR001', password = 'demo1234') {
  const response = await fetch(`${sim.url}/mobile/v1/rider/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rider_code: code, password }),
  });
  const body = (await response.json()) as { token: string };
  if (!response.ok) throw new Error(`sign-in of ${code} failed: ${JSON.stringify(body)}`);
  return body.token;
}
