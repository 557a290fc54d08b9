/*
 * The simulator under load on loopback: a few hundred signed-in riders, each with one request
 * in flight at a time, alternately posting a position and reading the available jobs. The same
 * client then drives the simulator's trivial admin summary route for the same time, so the
 * ratio shows what the rider routes cost over bare request handling.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { figure, ms, percentile, ratio, section } from './lib/figures';
import type { LoadSimulatorReady } from './lib/loadSimulator';

const RIDERS = Number(process.env.BENCH_LOAD_RIDERS ?? 300);
const PHASE_MS = Number(process.env.BENCH_LOAD_SECONDS ?? 6) * 1000;
const WARM_UP_MS = 1000;
const API = '/mobile/v1/rider';
/** A spread of points around Metro Manila, so reports are not all identical. */
const BASE_POSITION = { lat: 14.5547, lng: 121.0244 };

type Phase = { completed: number; failed: number; latencies: number[]; elapsedMs: number };
type Step = (rider: number, turn: number) => { path: string; init: RequestInit };

function startChild(): Promise<{ child: ChildProcess; ready: LoadSimulatorReady }> {
  const child = fork(path.join(__dirname, 'lib', 'loadSimulator.ts'), [String(RIDERS)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as LoadSimulatorReady }));
    child.once('exit', (code) => reject(new Error(`the load simulator exited (${code})`)));
  });
}

/* Node's fetch keeps connections alive and opens as many as there are requests in flight. */
async function runPhase(baseUrl: string, durationMs: number, step: Step): Promise<Phase> {
  const latencies: number[] = [];
  let completed = 0;
  let failed = 0;
  const started = performance.now();
  const stopAt = started + durationMs;
  const rider = async (index: number) => {
    for (let turn = 0; performance.now() < stopAt; turn += 1) {
      const { path: requestPath, init } = step(index, turn);
      const sent = performance.now();
      try {
        const response = await fetch(`${baseUrl}${requestPath}`, init);
        await response.arrayBuffer();
        if (response.ok) completed += 1;
        else failed += 1;
      } catch {
        failed += 1;
      }
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: RIDERS }, (_, index) => rider(index)));
  return { completed, failed, latencies, elapsedMs: performance.now() - started };
}

function report(name: string, phase: Phase): { rps: number; p99: number } {
  const rps = phase.completed / (phase.elapsedMs / 1000);
  const p50 = percentile(phase.latencies, 50);
  const p99 = percentile(phase.latencies, 99);
  figure(`${name}_requests`, phase.completed);
  figure(`${name}_failed`, phase.failed);
  figure(`${name}_rps`, rps.toFixed(0));
  figure(`${name}_p50_ms`, ms(p50));
  figure(`${name}_p99_ms`, ms(p99));
  return { rps, p99 };
}

async function main() {
  const { child, ready } = await startChild();
  try {
    const riderStep: Step = (index, turn) => {
      const headers = { Authorization: `Bearer ${ready.tokens[index]}` };
      if (turn % 2 === 1) return { path: `${API}/jobs/available`, init: { headers } };
      const wiggle = ((index * 7 + turn) % 100) / 10_000;
      return {
        path: `${API}/location`,
        init: {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            lat: BASE_POSITION.lat + wiggle,
            lng: BASE_POSITION.lng - wiggle,
            accuracy: 12,
            speed: 6.5,
          }),
        },
      };
    };
    const trivialStep: Step = () => ({ path: '/__sim/', init: {} });

    await runPhase(ready.url, WARM_UP_MS, riderStep);
    const riders = await runPhase(ready.url, PHASE_MS, riderStep);
    const trivial = await runPhase(ready.url, PHASE_MS, trivialStep);

    section(`Simulator load (${RIDERS} riders, ${PHASE_MS / 1000} s per phase, loopback)`);
    const ridersFigures = report('load_riders', riders);
    const trivialFigures = report('load_trivial', trivial);
    figure('load_rps_ratio', ratio(ridersFigures.rps, trivialFigures.rps));
    figure('load_p99_ratio', ratio(ridersFigures.p99, trivialFigures.p99));
  } finally {
    child.send('stop');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
