/*
 * Runs the simulator as its own process: it takes port, host and quietness from the environment,
 * prints the address and the seeded sign-ins, and serves until SIGINT or SIGTERM closes it. A
 * failed start prints the error and exits with status 1.
 */
import { listenOn, readPortSetting } from '../scripts/ports';

import { SEEDED_ACCOUNTS } from './seed';
import { startSimulator } from './server';

async function main() {
  const setting = readPortSetting('SIMULATOR_PORT', process.env.SIMULATOR_PORT, 4000);
  const sim = await listenOn('Simulator', setting, (port) =>
    startSimulator({
      port,
      host: process.env.SIMULATOR_HOST || 'localhost',
      quiet: process.env.SIMULATOR_QUIET === '1',
    }),
  );
  console.log(`Tandora Partner API simulator listening on ${sim.url}`);
  console.log(`  API:          ${sim.url}/mobile/v1/rider`);
  console.log(`  Back office:  ${sim.url}/__sim/  (open it in a browser; simulator/README.md)`);
  console.log(
    `  Riders:       ${SEEDED_ACCOUNTS.map((a) => `${a.rider_code} / ${a.password}`).join(', ')}`,
  );

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during a slow close is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal} received, stopping the simulator`);
    await sim.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
