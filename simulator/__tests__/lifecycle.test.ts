/** @jest-environment ./simulator/jestEnvironment.js */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startSimulator, type RunningSimulator } from '../server';
import { admin, restoreNodeWebApis } from '../testSupport';

// Runs once for the whole suite. Each test starts simulators of its own on port 0, where the
// system picks a free port, so no test depends on what another left behind.
beforeAll(() => restoreNodeWebApis());

/** True when nothing listens on the port any more and it can be taken again. */
function portIsFree(port: number): Promise<boolean> {
  // Binds the port for a moment to find out. The success answer waits for the probe's own close,
  // so the probe is not still holding the port when the caller goes on; an error from listen
  // counts as not free.
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, 'localhost', () => probe.close(() => resolve(true)));
  });
}

it('frees its port and its upload folder on close, and a second close is harmless', async () => {
  const sim = await startSimulator({ port: 0, quiet: true });
  expect(existsSync(sim.uploadDir)).toBe(true);
  expect((await fetch(`${sim.url}/__sim/`)).status).toBe(200);
  // Shows that the probe does fail while the simulator runs; without this the same probe's true
  // after close would prove little.
  expect(await portIsFree(sim.port)).toBe(false);

  await sim.close();
  await sim.close();

  expect(await portIsFree(sim.port)).toBe(true);
  // fetch rejects only when no response comes, and an error status would still resolve, so this
  // shows that nothing answers any more.
  await expect(fetch(`${sim.url}/__sim/`)).rejects.toThrow();
  expect(existsSync(sim.uploadDir)).toBe(false);
});

it('closes while requests are held by a time-out or a delay fault', async () => {
  const sim = await startSimulator({ port: 0, quiet: true });
  await admin(sim, 'POST', '/faults', { path: '/terms', kind: 'timeout' });
  await admin(sim, 'POST', '/faults', { path: '/privacy', kind: 'delay', delayMs: 600_000 });
  // Both outcomes become a word at once, so a cut connection is already handled when close causes
  // it and never surfaces as an unhandled rejection. The 600,000 ms delay is ten minutes, so it
  // cannot run out during the test.
  const held = [fetch(`${sim.url}/terms`), fetch(`${sim.url}/privacy`)].map((p) =>
    p.then(
      () => 'answered',
      () => 'cut off',
    ),
  );
  // Both requests have reached the server before it is asked to stop.
  await waitFor(async () => (await heldCount(sim)) === 2);

  await sim.close();

  expect(await Promise.all(held)).toEqual(['cut off', 'cut off']);
  expect(await portIsFree(sim.port)).toBe(true);
});

it('runs two simulators side by side with their own state', async () => {
  const [a, b] = await Promise.all([
    startSimulator({ port: 0, quiet: true }),
    startSimulator({ port: 0, quiet: true }),
  ]);
  try {
    await admin(a, 'POST', '/jobs', {});
    // Compares the two counts rather than fixed numbers, so jobs present from the start do not
    // matter. With shared state both lengths would be equal and this would fail.
    expect(a.state.jobs.length).toBe(b.state.jobs.length + 1);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

it('starts from the command line on SIMULATOR_PORT and stops on SIGTERM', async () => {
  const root = path.resolve(__dirname, '../..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
    cwd: root,
    env: { ...process.env, SIMULATOR_PORT: '0', SIMULATOR_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens before any signal is sent, so the exit cannot be missed. The code is null when a
  // signal ended the process, so the 0 expected below means it shut down by itself on SIGTERM.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

  try {
    // The banner's lines may come in separate chunks: the riders' line is the last of them.
    await waitFor(async () => /\n {2}Riders: .*\n/.test(output), 20_000);
    const url = /listening on (http:\/\/localhost:\d+)/.exec(output)![1];
    expect(output).toContain('TDR001 / demo1234');
    expect((await fetch(`${url}/__sim/`)).status).toBe(200);

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    await expect(fetch(`${url}/__sim/`)).rejects.toThrow();
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}, 30_000);

/**
 * Checks at once, then again 25 ms after each false answer. A check that throws ends the wait with
 * its own error.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Adds up the hits of all faults: one on the time-out and one on the delay make the 2 the test
 * waits for.
 */
async function heldCount(sim: RunningSimulator) {
  const { faults } = await admin<{ faults: { hits: number }[] }>(sim, 'GET', '/faults');
  return faults.reduce((sum, f) => sum + f.hits, 0);
}
