/** The back office page: reads every panel's data, keeps it fresh, wires the forms. */
import {
  fillRequestRiders,
  renderCrashReports,
  renderRequests,
  requestQuery,
  wireRequestFilters,
} from './activity';
import {
  call,
  list,
  listIn,
  messageOf,
  READS,
  type CrashReport,
  type Fault,
  type FleetRider,
  type Job,
  type RecentRequest,
  type Remittance,
} from './api';
import { byId, notify } from './dom';
import { renderFaults, wireFaultForm } from './faults';
import { jobDetail, renderJobs, wireJobFilters, wireJobForm } from './jobs';
import { riderMap } from './map';
import { renderRemittances } from './remittances';
import { fillRiderChoice, renderAlerts, renderRiders } from './riders';

/** Often enough to watch a rider move and a job change hands, light on a laptop. */
const REFRESH_MS = 3000;

const map = riderMap(byId('rider-map'));
const detail = jobDetail();
let loading: Promise<void> | undefined;
/** The last lists read, so a filter change redraws at once without asking again. */
let last: { riders: FleetRider[]; jobs: Job[] } | undefined;

function showJobs() {
  if (last) renderJobs(last.jobs, last.riders, actions, detail.open);
}

async function load(): Promise<void> {
  const [riders, jobs, remittances, faults, requests, crashes] = await Promise.all([
    list<FleetRider>(READS.fleet),
    list<Job>(READS.jobs),
    list<Remittance>(READS.remittances),
    list<Fault>(READS.faults),
    call<unknown>('GET', `${READS.requests.path}${requestQuery()}`).then((answer) =>
      listIn<RecentRequest>(READS.requests, answer),
    ),
    list<CrashReport>(READS.crashReports),
  ]);
  last = { riders, jobs };
  renderAlerts(riders);
  renderRiders(riders, actions);
  map.show(riders, jobs);
  fillRiderChoice(byId<HTMLSelectElement>('job-rider'), riders);
  fillRequestRiders(byId<HTMLSelectElement>('requests-rider'), riders);
  showJobs();
  renderRemittances(remittances, actions);
  renderFaults(faults, actions);
  renderRequests(requests);
  renderCrashReports(crashes);
  await detail.refresh();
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
wireJobFilters(showJobs);
wireFaultForm(actions);
wireRequestFilters(refresh);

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
