/** The back office page: reads every panel's data, keeps it fresh, wires the forms. */
import { renderCrashReports, renderRequests } from './activity';
import {
  call,
  crashReports,
  messageOf,
  type Fault,
  type FleetRider,
  type Job,
  type RecentRequest,
  type Remittance,
} from './api';
import { byId, notify } from './dom';
import { renderFaults, wireFaultForm } from './faults';
import { renderJobs, wireJobForm } from './jobs';
import { riderMap } from './map';
import { renderRemittances } from './remittances';
import { fillRiderChoice, renderRiders } from './riders';

/** Often enough to watch a rider move and a job change hands, light on a laptop. */
const REFRESH_MS = 3000;

const map = riderMap(byId('rider-map'));
/**
 * Holds the load in flight, or undefined when idle; refresh() uses it as the lock between callers.
 */
let loading: Promise<void> | undefined;

async function load(): Promise<void> {
  // The six reads run together, and Promise.all rejects on the first failure. Nothing is drawn
  // until all have answered, so a failed read leaves the panels as they were.
  const [fleet, jobs, remittances, faults, requests, crashes] = await Promise.all([
    call<{ riders: FleetRider[] }>('GET', '/fleet'),
    call<{ jobs: Job[] }>('GET', '/jobs'),
    call<{ remittances: Remittance[] }>('GET', '/remittances'),
    call<{ faults: Fault[] }>('GET', '/faults'),
    call<{ requests: RecentRequest[] }>('GET', '/requests/recent'),
    crashReports(),
  ]);
  renderRiders(fleet.riders);
  map.show(fleet.riders);
  fillRiderChoice(byId<HTMLSelectElement>('job-rider'), fleet.riders);
  renderJobs(jobs.jobs, fleet.riders, actions);
  renderRemittances(remittances.remittances, actions);
  renderFaults(faults.faults, actions);
  renderRequests(requests.requests);
  renderCrashReports(crashes);
}

/** One load at a time; a refresh asked for meanwhile waits for it and runs once more. */
async function refresh(): Promise<void> {
  // A loop, not a single check: when two callers wait on the same load, the first to wake starts a
  // new one, and the second must see that and wait again.
  while (loading) await loading;
  loading = load()
    .then(() => {
      // Clears an error left by an earlier failure but leaves other notices, so the reset message
      // outlives the refresh that follows it.
      if (byId('page-notice').classList.contains('error')) notify('page-notice', '');
    })
    .catch((error: unknown) => notify('page-notice', messageOf(error), 'error'))
    .finally(() => {
      // Runs after success and failure alike; if the settled promise stayed here, later refreshes
      // would loop on it for good.
      loading = undefined;
    });
  await loading;
}

/**
 * load() reads this constant, so the first refresh() has to come after this line.
 */
const actions = { afterChange: refresh };

wireJobForm(actions);
wireFaultForm(actions);

byId('refresh').addEventListener('click', () => void refresh());
byId('reset').addEventListener('click', () => {
  if (!window.confirm('Reset the simulator to its seed? Every job, sign-in and fault goes.')) {
    return;
  }
  void (async () => {
    try {
      await call('POST', '/reset');
      notify('page-notice', 'The simulator is back to its seed.');
      await refresh();
    } catch (error) {
      notify('page-notice', messageOf(error), 'error');
    }
  })();
});

const auto = byId<HTMLInputElement>('auto-refresh');
setInterval(() => {
  if (auto.checked && document.visibilityState === 'visible') void refresh();
}, REFRESH_MS);

void refresh();
