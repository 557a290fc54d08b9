/*
 * The back office page at /__sim/: a plain HTML shell and its scripts, served by the simulator
 * itself so it works offline. The scripts are TypeScript beside this file (`client/`), turned
 * into browser modules on first request; the map is the simulator's own Leaflet and tiles.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../errors';
import { FAULT_KINDS, LOST_ANSWER_ENDS } from '../faults';

/**
 * Taken from this module's own folder, so the files are found whatever directory the simulator is
 * started from.
 */
const CLIENT_DIR = path.join(__dirname, 'client');
/**
 * Just the path is fixed here; the file itself is read on each request for it.
 */
const STYLE_FILE = path.join(__dirname, 'style.css');
/** Where the page's own files are served, under the admin prefix. */
export const BACK_OFFICE_FILES = '/back-office';

/** Module names the page may load ("main" for client/main.ts); nothing else reaches the disk. */
const CLIENT_MODULES = new Set(
  readdirSync(CLIENT_DIR)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
    .map((name) => name.slice(0, -'.ts'.length)),
);

/**
 * Browser code by module name, filled by browserModule and never emptied: a change to a client
 * file that was already served shows after the simulator restarts.
 */
const compiled = new Map<string, string>();

/**
 * Returns a client module as JavaScript, compiling it the first time and answering from the map
 * afterwards. The name goes straight into a file path, so the caller must have checked it against
 * CLIENT_MODULES first, as the route below does.
 */
function browserModule(name: string): string {
  let code = compiled.get(name);
  // Compared with undefined rather than tested for truth, so a module that compiles to an empty
  // string would still count as done and not be compiled on each request.
  if (code === undefined) {
    // Loaded on the first page visit only: the API routes and their tests never need it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ts = require('typescript') as typeof import('typescript');
    // Reading and compiling are both synchronous, so no other request can run between the miss
    // above and the store below, and a module is not compiled twice by two requests arriving
    // together. The price is that the first visit holds up other requests while each module is
    // turned.
    const source = readFileSync(path.join(CLIENT_DIR, `${name}.ts`), 'utf8');
    // Works on this one file alone: types are stripped but not checked, and imports are not
    // followed. ESNext modules keep the import statements, so the browser fetches './dom' itself,
    // which from /__sim/back-office/main resolves to /__sim/back-office/dom and meets the same
    // route. That is why the names carry no extension. The ES2020 target leaves syntax such as ??
    // and ?. as written, so the browser has to know it.
    code = ts.transpileModule(source, {
      fileName: `${name}.ts`,
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
    }).outputText;
    // Stored after the compile has succeeded; if reading or compiling throws, nothing is kept and
    // the next request tries again.
    compiled.set(name, code);
  }
  return code;
}

/**
 * Whether the caller asked for a page rather than data. Browsers list text/html; curl and fetch
 * send a bare wildcard, and a script that names JSON first gets JSON.
 */
export function prefersHtml(accept: string | undefined): boolean {
  const types = (accept ?? '').split(',').map((part) => part.split(';')[0].trim().toLowerCase());
  const html = types.indexOf('text/html');
  // Matched as an exact name, so a wildcard counts as neither HTML nor JSON.
  const json = types.indexOf('application/json');
  return html !== -1 && (json === -1 || html < json);
}

/**
 * Each value is both what the form sends and what the reader sees. Joined with an empty string,
 * since an array put into the template directly would bring commas between the options.
 */
const options = (values: readonly string[]) =>
  values.map((value) => `<option value="${value}">${value}</option>`).join('');

/** The fixed shell; every figure in it is filled in by the scripts from the JSON routes. */
export function backOfficePage(): string {
  // The ids are a contract with the client scripts, which look elements up by them. The job-rider
  // select must keep its first option: fillRiderChoice holds on to it and replaces the rest. The
  // remittance and rider tables have 4 and 6 headings, the same numbers their renderers pass as
  // columns. Leaflet is a deferred script placed before the module; both wait for the document and
  // run in order, so the global L exists when main.ts builds the map. The "3 s" in the checkbox
  // label repeats REFRESH_MS and has to change with it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Back office · Tandora simulator</title>
<link rel="stylesheet" href="/map/leaflet/leaflet.css">
<link rel="stylesheet" href="/__sim${BACK_OFFICE_FILES}/style.css">
<script defer src="/map/leaflet/leaflet.js"></script>
<script type="module" src="/__sim${BACK_OFFICE_FILES}/main"></script>
</head>
<body>
<header class="top">
  <div>
    <h1>Tandora back office</h1>
    <p class="lead">Dispatch on the simulator: hand out jobs, call them off, review remittances and break the network on purpose. Open the app in another window as the rider and watch it arrive.</p>
  </div>
  <div class="toolbar">
    <label class="check"><input type="checkbox" id="auto-refresh" checked> Refresh every 3 s</label>
    <button type="button" id="refresh">Refresh Now</button>
    <button type="button" id="reset" class="danger">Reset to Seed</button>
  </div>
  <p id="page-notice" class="notice" role="status"></p>
</header>
<main>
  <section aria-labelledby="alerts-title" class="panel wide alerts">
    <h2 id="alerts-title">Needs attention</h2>
    <ul id="alerts-list"></ul>
  </section>

  <section aria-labelledby="riders-title" class="panel wide">
    <h2 id="riders-title">Riders</h2>
    <p id="riders-notice" class="notice" role="status"></p>
    <div class="riders">
      <div id="rider-map" class="map" role="region" aria-label="Map of the riders' last positions and the live jobs' pickups and drop-offs"></div>
      <div class="scroll">
        <table>
          <thead><tr><th scope="col">Rider</th><th scope="col">Duty</th><th scope="col">COD balance / limit</th><th scope="col">Last position</th><th scope="col">Jobs in hand</th><th scope="col">Account</th></tr></thead>
          <tbody id="riders-rows"></tbody>
        </table>
      </div>
    </div>
  </section>

  <section aria-labelledby="jobs-title" class="panel wide">
    <h2 id="jobs-title" tabindex="-1">Jobs</h2>
    <form id="create-job" class="form-row" aria-labelledby="create-job-title">
      <h3 id="create-job-title">New job</h3>
      <div class="field"><label for="job-customer">Customer</label><input id="job-customer" name="customer_business_name" type="text" maxlength="120" placeholder="the pickup's name"></div>
      <div class="field"><label for="job-pickup-name">Pickup name</label><input id="job-pickup-name" name="pickup_name" type="text" maxlength="120" placeholder="a seeded place"></div>
      <div class="field grow"><label for="job-pickup-address">Pickup address</label><input id="job-pickup-address" name="pickup_address" type="text" maxlength="300"></div>
      <div class="field"><label for="job-dropoff-name">Drop-off name</label><input id="job-dropoff-name" name="dropoff_name" type="text" maxlength="120" placeholder="a seeded place"></div>
      <div class="field grow"><label for="job-dropoff-address">Drop-off address</label><input id="job-dropoff-address" name="dropoff_address" type="text" maxlength="300"></div>
      <div class="field"><label for="job-dropoff-phone">Drop-off phone</label><input id="job-dropoff-phone" name="dropoff_phone" type="tel" maxlength="30"></div>
      <div class="field"><label for="job-rider">Rider</label><select name="rider_code" id="job-rider"><option value="">Open: any rider may accept</option></select></div>
      <div class="field"><label for="job-payment-method">Payment</label><select id="job-payment-method" name="payment_method"><option value="cod">COD</option><option value="gcash">GCash (prepaid)</option><option value="card">Card (prepaid)</option></select></div>
      <div class="field"><label for="job-total-amount">Amount (₱)</label><input id="job-total-amount" name="total_amount" type="number" min="0" step="0.01" inputmode="decimal" placeholder="from the distance"></div>
      <div class="field"><label for="job-item-type">Item</label><input id="job-item-type" name="item_type" type="text" maxlength="60" placeholder="Parcel"></div>
      <div class="field"><label for="job-delivery-speed">Speed</label><select id="job-delivery-speed" name="delivery_speed"><option value="standard">Standard</option><option value="express">Express</option><option value="same_day">Same day</option></select></div>
      <div class="field grow"><label for="job-special-instructions">Instructions</label><input id="job-special-instructions" name="special_instructions" type="text" maxlength="1000"></div>
      <label class="check"><input name="is_fragile" type="checkbox"> Fragile</label>
      <button type="submit" class="primary">Create Job</button>
    </form>
    <p id="jobs-notice" class="notice" role="status"></p>
    <div class="form-row filters" role="group" aria-label="Filter the jobs">
      <div class="field"><label for="jobs-status">Status</label><select id="jobs-status"><option value="">Every status</option></select></div>
      <div class="field"><label for="jobs-filter-rider">Rider</label><select id="jobs-filter-rider"><option value="">Every rider</option></select></div>
    </div>
    <section id="job-detail" class="detail" aria-labelledby="job-detail-title" tabindex="-1" hidden></section>
    <div class="scroll tall">
      <table>
        <thead><tr><th scope="col">Job</th><th scope="col">Status</th><th scope="col">Rider</th><th scope="col">Payment</th><th scope="col">From → to</th><th scope="col">Created</th><th scope="col">Dispatch</th></tr></thead>
        <tbody id="jobs-rows"></tbody>
      </table>
    </div>
  </section>

  <section aria-labelledby="remittances-title" class="panel">
    <h2 id="remittances-title">Remittances</h2>
    <p id="remittances-notice" class="notice" role="status"></p>
    <div class="scroll tall">
      <table>
        <thead><tr><th scope="col">Remittance</th><th scope="col">Amount</th><th scope="col">Status</th><th scope="col">Review</th></tr></thead>
        <tbody id="remittances-rows"></tbody>
      </table>
    </div>
  </section>

  <section aria-labelledby="faults-title" class="panel">
    <h2 id="faults-title">Faults</h2>
    <form id="add-fault" class="form-grid" aria-labelledby="add-fault-title">
      <h3 id="add-fault-title">New fault</h3>
      <div class="field span2"><label for="fault-path">Path</label><input id="fault-path" name="path" type="text" required maxlength="300" placeholder="/jobs/:id/status"></div>
      <div class="field"><label for="fault-method">Method</label><select id="fault-method" name="method"><option value="">Any</option>${options(['GET', 'POST', 'PUT', 'DELETE'])}</select></div>
      <div class="field"><label for="fault-kind">Kind</label><select name="kind" id="fault-kind">${options(FAULT_KINDS)}</select></div>
      <div class="field" data-for-kind="status"><label for="fault-status">Status</label><input id="fault-status" name="status" type="number" min="100" max="599" value="500"></div>
      <div class="field span2" data-for-kind="status"><label for="fault-error">Error text</label><input id="fault-error" name="error" type="text" maxlength="300" placeholder="Simulated failure (HTTP n)"></div>
      <div class="field" data-for-kind="lost"><label for="fault-after">Then</label><select id="fault-after" name="after">${options(LOST_ANSWER_ENDS)}</select></div>
      <div class="field"><label for="fault-delayMs">Wait (ms)</label><input id="fault-delayMs" name="delayMs" type="number" min="0" max="600000" step="100" placeholder="none"></div>
      <div class="field"><label for="fault-times">Times</label><input id="fault-times" name="times" type="number" min="1" step="1" placeholder="until cleared"></div>
      <div class="actions span2">
        <button type="submit" class="primary">Add Fault</button>
        <button type="button" id="clear-faults">Clear All Faults</button>
      </div>
    </form>
    <p class="hint">"lost" runs the route and records its change, then the answer never arrives.</p>
    <p id="faults-notice" class="notice" role="status"></p>
    <div class="scroll">
      <table>
        <thead><tr><th scope="col">Fault</th><th scope="col">Path</th><th scope="col">Does</th><th scope="col">Hits</th><th scope="col"><span class="sr-only">Remove</span></th></tr></thead>
        <tbody id="faults-rows"></tbody>
      </table>
    </div>
  </section>

  <section aria-labelledby="requests-title" class="panel">
    <h2 id="requests-title">Recent requests</h2>
    <div class="form-row filters" role="group" aria-label="Filter the requests">
      <div class="field"><label for="requests-rider">Rider</label><select id="requests-rider"><option value="">Every rider</option></select></div>
      <label class="check"><input type="checkbox" id="requests-hide-positions"> Hide position reports</label>
    </div>
    <div class="scroll tall">
      <table>
        <thead><tr><th scope="col">Received</th><th scope="col">Rider</th><th scope="col">Request</th><th scope="col">Answer</th></tr></thead>
        <tbody id="requests-rows"></tbody>
      </table>
    </div>
  </section>

  <section aria-labelledby="crashes-title" class="panel">
    <h2 id="crashes-title">Crash reports</h2>
    <div class="scroll tall">
      <table>
        <thead><tr><th scope="col">Received</th><th scope="col">What happened</th></tr></thead>
        <tbody id="crashes-rows"></tbody>
      </table>
    </div>
  </section>
</main>
</body>
</html>`;
}

/** The page's style sheet and script modules, under /__sim/back-office/. */
export async function backOfficeFiles(app: FastifyInstance) {
  // The fixed path wins over the :name route below, as Fastify's router prefers a static match, so
  // style.css is not looked up as a module. Neither path includes /__sim, which the shell's links
  // do, so this has to be registered under that prefix. With no-cache the browser may store the
  // sheet but must ask again before using it, and since the file is read each time, an edit shows
  // on the next load.
  app.get(`${BACK_OFFICE_FILES}/style.css`, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(readFileSync(STYLE_FILE)),
  );
  // Serves main and whatever it imports, one request for each module.
  app.get<{ Params: { name: string } }>(`${BACK_OFFICE_FILES}/:name`, async (request, reply) => {
    const { name } = request.params;
    // Must come before browserModule, which trusts the name as a path part. The set holds names
    // without their ending, so "main" passes while "main.ts" and "leaflet.d" do not. It is filled
    // once when this module loads, so a client file added later is not found until a restart. The
    // throw rejects the async handler, and Fastify turns that into the error answer.
    if (!CLIENT_MODULES.has(name)) throw notFound('No such back office file');
    // The type matters: browsers refuse to run a module script that is not sent as JavaScript.
    // Here no-cache makes the browser ask again after a restart, when the compiled code may
    // differ.
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(browserModule(name));
  });
}
