/*
 * Child process of the simulator load bench: a simulator with `count` extra active riders
 * (copies of the demo rider), each already signed in. Sends { url, tokens } to the parent and
 * stops when told to, so the load generator never shares the simulator's event loop.
 */
import { DEMO_RIDER } from '../../simulator/seed';
import { startSimulator } from '../../simulator/server';

export type LoadSimulatorReady = { url: string; tokens: string[] };

async function main() {
  const count = Number(process.argv[2] ?? 300);
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', quiet: true });
  const template = sim.state.riderByCode(DEMO_RIDER.rider_code);
  if (!template) throw new Error('the seed has no demo rider');
  const tokens: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const rider = {
      ...structuredClone(template),
      id: sim.state.nextId(),
      rider_code: `LOAD${String(i).padStart(4, '0')}`,
      shift_status: 'available' as const,
    };
    sim.state.riders.push(rider);
    tokens.push(sim.state.issueToken(rider));
  }
  process.on('message', (message) => {
    if (message === 'stop') void sim.close().then(() => process.exit(0));
  });
  const ready: LoadSimulatorReady = { url: sim.url, tokens };
  process.send?.(ready);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
