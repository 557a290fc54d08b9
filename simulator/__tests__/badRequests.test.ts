/** @jest-environment ./simulator/jestEnvironment.js */
import { readdir } from 'node:fs/promises';

import { expectConsole } from '@/testing/consoleGuard';

import { KEPT_REQUEST_BYTES } from '../requestLog';
import type { RunningSimulator } from '../server';
import { startSimulator } from '../server';
import { signIn, TINY_PNG, restoreNodeWebApis } from '../testSupport';

/**
 * Sends malformed, misplaced and oversized requests to a running simulator and checks that each
 * gets the right refusal and leaves nothing behind. Most cases are rows of a table that pass
 * through send, which builds the request and returns the status with the parsed body. Later blocks
 * reuse send for arbitrary garbage, a failing disk write and the limits of the request log. The
 * server is shared by the tests, while its state and the token are renewed before each one.
 */
let sim: RunningSimulator;
let token: string;

beforeAll(async () => {
  restoreNodeWebApis();
  // Port 0 lets the system pick a free port, so requests must build their address from sim.url.
  sim = await startSimulator({ port: 0, quiet: true });
});

afterAll(() => sim.close());

beforeEach(async () => {
  // The reset comes before the sign-in so that the token belongs to the state the test will use.
  // It also undoes whatever the previous test left behind, such as logged requests.
  sim.state.reset();
  token = await signIn(sim);
});

/**
 * The form of the body decides how it is sent: a string goes out untouched, which allows broken
 * JSON, other objects and arrays are serialised, and a function is called to build a multipart
 * form.
 */
type Sent = string | Record<string, unknown> | unknown[] | FormData | (() => FormData);

/**
 * One request together with the refusal it must get. Without a method it is a POST, and without a
 * bearer the token of the current test is used.
 */
type Case = {
  method?: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: Sent;
  contentType?: string;
  /** Send no bearer token, or this one instead of a valid one. */
  bearer?: string | null;
  /**
   * The send function reads neither status nor error; only the table test compares them. Calls
   * that check the answer themselves therefore pass 0 and /./ just to satisfy the type.
   */
  status: number;
  error: RegExp;
};

async function send(c: Case) {
  const headers: Record<string, string> = {};
  // Null leaves the header out and undefined falls back to the valid token. Any other text, such
  // as forged in the profile cases, is sent in its place.
  if (c.bearer !== null) headers.authorization = `Bearer ${c.bearer ?? token}`;
  let body: BodyInit | undefined;
  // A form builder is called only now, so each request gets a form of its own.
  const raw = typeof c.body === 'function' ? c.body() : c.body;
  if (raw instanceof FormData) {
    // No content type is set for a form, because fetch adds the multipart type with the boundary
    // that separates the parts. A type set by hand would lack that boundary.
    body = raw;
  } else if (typeof raw === 'string') {
    body = raw;
    // An empty string is still a string, so it is sent as an empty body declared as JSON. The XML
    // case replaces the type here.
    headers['content-type'] = c.contentType ?? 'application/json';
  } else if (raw !== undefined) {
    body = JSON.stringify(raw);
    headers['content-type'] = 'application/json';
  }
  // Admin and map paths are used as written and the rest belong to the rider service: /jobs/0
  // becomes /mobile/v1/rider/jobs/0, while /__sim/faults stays the same.
  const url =
    c.path.startsWith('/__sim') || c.path.startsWith('/map') ? c.path : `/mobile/v1/rider${c.path}`;
  const response = await fetch(`${sim.url}${url}`, { method: c.method ?? 'POST', headers, body });
  // The body is read as text first because it can be read only once. If parsing then fails, the
  // raw text is still there to show in the failed comparison.
  const text = await response.text();
  let json: { error?: unknown } = {};
  try {
    json = JSON.parse(text);
  } catch {
    // checked below: every refusal must be JSON
  }
  return { status: response.status, json, text };
}

/**
 * Returns a builder instead of a form: the tables are set up while tests are collected, and the
 * FormData itself is created when a test sends it.
 */
function form(parts: Record<string, string | Blob>): () => FormData {
  return () => {
    const data = new FormData();
    for (const [name, value] of Object.entries(parts)) {
      // A file part is named after its field with a .png ending, whatever its real type. The text
      // file among the cases thus arrives as government_id_photo.png, so its name gives no hint of
      // the mismatch.
      if (typeof value === 'string') data.append(name, value);
      else data.append(name, value, `${name}.png`);
    }
    return data;
  };
}

const png = () => new Blob([TINY_PNG], { type: 'image/png' });
/**
 * A complete application in which only the first photo can be swapped. Cases spread it and
 * override one field, so that field alone is the reason for the refusal. An overridden key keeps
 * its place in the object: a bad selfie_photo is still sent fourth, after three good photos.
 */
const application = (photo: () => Blob) => ({
  government_id_photo: photo(),
  proof_of_address_photo: png(),
  vehicle_photo: png(),
  selfie_photo: png(),
  full_name: 'Ana Reyes',
  email: 'ana.reyes@example.ph',
  phone: '09170000000',
  present_address: '12 Mabini St, Manila',
  password: 'secret123',
  vehicle_type: 'bike',
  has_carrier: '1',
});

/**
 * Valid profile fields from which a case spoils one, so the refusal can be traced to that field.
 */
const profile = { full_name: 'Juan Dela Cruz', phone: '09171112233', email: 'juan@example.ph' };

/**
 * Cases by group, each a label and a request. Many sit just past a limit: latitude 91 against a
 * maximum of 90, or 10.555, which is 1055.5 centavos. Zoom 3 has 2^3 = 8 tile columns numbered 0
 * to 7, so column 8 is the first outside. The large proof adds 6 MB of zeros to a real PNG, so its
 * size and not its content is refused. Cases naming a job or remittance, such as 1007 or 701,
 * depend on the seeded state of that record.
 */
const groups: Record<string, [string, Case][]> = {
  auth: [
    [
      'malformed JSON',
      { path: '/auth/login', body: '{"rider_code":', status: 400, error: /not valid JSON/ },
    ],
    ['a JSON array', { path: '/auth/login', body: [1], status: 400, error: /JSON object/ }],
    [
      'no password',
      {
        path: '/auth/login',
        body: { rider_code: 'TDR001' },
        status: 422,
        error: /password is required/,
      },
    ],
    [
      'a numeric code',
      {
        path: '/auth/login',
        body: { rider_code: 1, password: 'x' },
        status: 422,
        error: /rider_code must be a text/,
      },
    ],
    [
      'a bad e-mail',
      {
        path: '/auth/forgot-password',
        body: { email: 'nope' },
        status: 422,
        error: /valid e-mail/,
      },
    ],
    [
      'an application as JSON',
      { path: '/auth/register', body: {}, status: 400, error: /multipart/ },
    ],
    [
      'an application without photos',
      {
        path: '/auth/register',
        body: form({ full_name: 'Ana' }),
        status: 422,
        error: /government_id_photo is required/,
      },
    ],
    [
      'a text file as a photo',
      {
        path: '/auth/register',
        body: form(application(() => new Blob(['hello'], { type: 'text/plain' }))),
        status: 422,
        error: /must be a JPEG, PNG/,
      },
    ],
    [
      'a photo whose bytes are not the declared type',
      {
        path: '/auth/register',
        body: form(application(() => new Blob(['GIF89a'], { type: 'image/png' }))),
        status: 422,
        error: /not a valid PNG/,
      },
    ],
    [
      'good photos followed by a bad one',
      {
        path: '/auth/register',
        body: form({
          ...application(png),
          selfie_photo: new Blob(['GIF89a'], { type: 'image/png' }),
        }),
        status: 422,
        error: /selfie_photo is not a valid PNG/,
      },
    ],
    [
      'an e-mail that already has an account',
      {
        path: '/auth/register',
        body: form({ ...application(png), email: 'juan.delacruz@example.ph' }),
        status: 409,
        error: /already exists/,
      },
    ],
    [
      'an unknown vehicle',
      {
        path: '/auth/register',
        body: form({ ...application(png), vehicle_type: 'jeepney' }),
        status: 422,
        error: /vehicle_type must be one of/,
      },
    ],
  ],
  profile: [
    ['no token', { method: 'GET', path: '/profile', bearer: null, status: 401, error: /sign in/ }],
    [
      'an unknown token',
      { method: 'GET', path: '/profile', bearer: 'forged', status: 401, error: /expired/ },
    ],
    [
      'a bad e-mail',
      {
        method: 'PUT',
        path: '/profile',
        body: { ...profile, email: 'x' },
        status: 422,
        error: /valid e-mail/,
      },
    ],
    [
      'no phone',
      {
        method: 'PUT',
        path: '/profile',
        body: { full_name: 'Juan', email: 'juan@example.ph' },
        status: 422,
        error: /phone is required/,
      },
    ],
    [
      'a numeric name',
      {
        method: 'PUT',
        path: '/profile',
        body: { ...profile, full_name: 5 },
        status: 422,
        error: /full_name must be a text/,
      },
    ],
    [
      'a wrong current password',
      {
        path: '/profile/change-password',
        body: { current_password: 'nope', new_password: 'longenough1' },
        status: 422,
        error: /incorrect/,
      },
    ],
    [
      'a short new password',
      {
        path: '/profile/change-password',
        body: { current_password: 'demo1234', new_password: 'short' },
        status: 422,
        error: /at least 8/,
      },
    ],
    [
      'no device token',
      {
        path: '/device-token',
        body: { platform: 'android' },
        status: 422,
        error: /device_token is required/,
      },
    ],
  ],
  jobs: [
    [
      'an unknown list filter',
      { method: 'GET', path: '/jobs?status=bogus', status: 422, error: /status must be one of/ },
    ],
    [
      'a non-numeric id',
      { method: 'GET', path: '/jobs/abc', status: 400, error: /positive whole number/ },
    ],
    ['id zero', { method: 'GET', path: '/jobs/0', status: 400, error: /positive whole number/ }],
    ['an unknown id', { method: 'GET', path: '/jobs/99999', status: 404, error: /Job not found/ }],
    [
      'an accept without job_id',
      { path: '/jobs/accept', body: {}, status: 422, error: /job_id is required/ },
    ],
    [
      'a fractional job_id',
      { path: '/jobs/accept', body: { job_id: 1.5 }, status: 422, error: /positive whole number/ },
    ],
    [
      'a job_id as text',
      {
        path: '/jobs/accept',
        body: { job_id: '1001' },
        status: 422,
        error: /positive whole number/,
      },
    ],
    [
      'an accept of a cancelled job',
      { path: '/jobs/accept', body: { job_id: 1014 }, status: 409, error: /no longer available/ },
    ],
    [
      'an XML body',
      {
        path: '/jobs/accept',
        body: '<job/>',
        contentType: 'application/xml',
        status: 415,
        error: /content type/,
      },
    ],
    [
      'a numeric status',
      {
        path: '/jobs/1007/status',
        body: { status: 5 },
        status: 422,
        error: /status must be a text/,
      },
    ],
    [
      'collected as text',
      { path: '/jobs/1007/cod', body: { collected: 'yes' }, status: 422, error: /true or false/ },
    ],
    [
      'COD on a prepaid job',
      {
        path: '/jobs/1009/cod',
        body: { collected: true },
        status: 409,
        error: /not cash on delivery/,
      },
    ],
    [
      'COD on an open job',
      {
        path: '/jobs/1002/cod',
        body: { collected: true },
        status: 403,
        error: /not assigned to you/,
      },
    ],
    ['a proof sent as JSON', { path: '/upload-proof', body: {}, status: 400, error: /multipart/ }],
    [
      'a proof without the photo part',
      { path: '/upload-proof', body: form({ note: 'x' }), status: 422, error: /photo is required/ },
    ],
    [
      'a proof followed by a second file',
      {
        path: '/upload-proof',
        body: form({ photo: png(), another: png() }),
        status: 413,
        error: /Too many files/,
      },
    ],
    [
      'a proof over the size limit',
      {
        path: '/upload-proof',
        body: form({
          photo: new Blob([TINY_PNG, Buffer.alloc(6 * 1024 * 1024)], { type: 'image/png' }),
        }),
        status: 413,
        error: /larger than 5 MB/,
      },
    ],
  ],
  presence: [
    [
      'a text latitude',
      {
        path: '/location',
        body: { lat: 'x', lng: 121 },
        status: 422,
        error: /lat must be a number/,
      },
    ],
    [
      'a latitude out of range',
      { path: '/location', body: { lat: 91, lng: 121 }, status: 422, error: /between -90 and 90/ },
    ],
    [
      'no latitude',
      { path: '/location', body: { lng: 121 }, status: 422, error: /lat is required/ },
    ],
    [
      'a text booking_id',
      {
        path: '/location',
        body: { lat: 14.5, lng: 121, booking_id: '1007' },
        status: 422,
        error: /booking_id/,
      },
    ],
    [
      'the service-only busy status',
      { path: '/shift', body: { shift_status: 'busy' }, status: 422, error: /available, offline/ },
    ],
  ],
  remittance: [
    [
      'an amount as text',
      {
        path: '/remittance',
        body: { amount: '100', method: 'cash' },
        status: 422,
        error: /amount must be a number/,
      },
    ],
    [
      'a zero amount',
      {
        path: '/remittance',
        body: { amount: 0, method: 'cash' },
        status: 422,
        error: /greater than zero/,
      },
    ],
    [
      'fractions of a centavo',
      {
        path: '/remittance',
        body: { amount: 10.555, method: 'cash' },
        status: 422,
        error: /centavos/,
      },
    ],
    [
      'an unknown method',
      {
        path: '/remittance',
        body: { amount: 10, method: 'paypal' },
        status: 422,
        error: /method must be one of/,
      },
    ],
    [
      'more than the balance',
      {
        path: '/remittance',
        body: { amount: 99999, method: 'gcash' },
        status: 422,
        error: /more than your COD balance/,
      },
    ],
  ],
  admin: [
    [
      'an unknown fault kind',
      {
        path: '/__sim/faults',
        body: { path: '/x', kind: 'explode' },
        status: 422,
        error: /kind must be one of/,
      },
    ],
    [
      'a status fault without status',
      {
        path: '/__sim/faults',
        body: { path: '/x', kind: 'status' },
        status: 422,
        error: /status is required/,
      },
    ],
    [
      'a non-numeric remittance',
      { path: '/__sim/remittances/abc/confirm', status: 400, error: /positive whole number/ },
    ],
    [
      'an unknown remittance',
      { path: '/__sim/remittances/999/confirm', status: 404, error: /not found/ },
    ],
    [
      'a remittance decided twice',
      { path: '/__sim/remittances/701/reject', status: 409, error: /already confirmed/ },
    ],
    [
      'assigning a taken job',
      {
        path: '/__sim/jobs/1007/assign',
        body: { rider_code: 'TDR003' },
        status: 409,
        error: /already has a rider/,
      },
    ],
    [
      'a job with a text latitude',
      {
        path: '/__sim/jobs',
        body: { pickup: { lat: 'x' } },
        status: 422,
        error: /lat must be a number/,
      },
    ],
  ],
  map: [
    [
      'a route with a bad coordinate',
      {
        method: 'GET',
        path: '/map/route/v1/driving/abc;121,14?geometries=geojson',
        status: 400,
        error: /Invalid coordinate/,
      },
    ],
    [
      'a route with one point',
      {
        method: 'GET',
        path: '/map/route/v1/driving/121,14?geometries=geojson',
        status: 400,
        error: /at least two/,
      },
    ],
    [
      'a tile column past the edge',
      { method: 'GET', path: '/map/tiles/3/8/0.png', status: 404, error: /No such tile/ },
    ],
    [
      'a zoom past the maximum',
      { method: 'GET', path: '/map/tiles/a/20/0/0.png', status: 404, error: /No such tile/ },
    ],
    [
      'a library file outside the list',
      { method: 'GET', path: '/map/leaflet/package.json', status: 404, error: /map library/ },
    ],
  ],
};

// Each key of the table becomes a describe block and each row a test, so a new case needs only a
// new row.
describe.each(Object.entries(groups))('%s', (_group, cases) => {
  it.each(cases)('refuses %s', async (_name, c) => {
    // Listed before the request so that the folder can be compared with itself afterwards,
    // whatever files it already holds.
    const filesBefore = await readdir(sim.uploadDir);
    const { status, json, text } = await send(c);
    // When the answer has no error text, the raw body takes its place, so a failure shows what the
    // server really sent. Status and text are compared together to report both at once.
    expect({ status, error: typeof json.error === 'string' ? json.error : text }).toEqual({
      status: c.status,
      error: expect.stringMatching(c.error),
    });
    // A refused request keeps none of the photos it carried.
    expect(await readdir(sim.uploadDir)).toEqual(filesBefore);
  });
});

describe('garbage never makes the service fail', () => {
  // Endpoints that take a JSON body, from both the rider and the admin side. Each must need at
  // least one valid field, because an empty object is among the bodies and has to be refused as
  // well.
  const endpoints: [string, string][] = [
    ['POST', '/auth/login'],
    ['POST', '/auth/forgot-password'],
    ['PUT', '/profile'],
    ['POST', '/profile/change-password'],
    ['POST', '/device-token'],
    ['POST', '/jobs/accept'],
    ['POST', '/jobs/1007/status'],
    ['POST', '/jobs/1007/cod'],
    ['POST', '/location'],
    ['POST', '/shift'],
    ['POST', '/remittance'],
    ['POST', '/__sim/jobs/1001/assign'],
    ['POST', '/__sim/faults'],
  ];
  // Valid JSON that is not an object, an object without fields, JSON cut off in the middle, an
  // empty body, and an object whose known fields all have the wrong type.
  const bodies = [
    'null',
    '"text"',
    '42',
    '[]',
    '{}',
    '{"a":',
    '',
    '{"status":{"x":1},"amount":[1],"lat":{},"job_id":null,"email":[],"pickup":7,"stops":"x"}',
  ];

  it.each(endpoints)('%s %s answers 4xx with an error text', async (method, path) => {
    // All bodies go to the endpoint within one test, with no reset between them. As each one must
    // be refused, none should change what the next one meets.
    for (const body of bodies) {
      // The cast only satisfies the type; the method sent is the one in the row, which is PUT for
      // the profile.
      const { status, json } = await send({
        method: method as 'POST',
        path,
        body,
        status: 0,
        error: /./,
      });
      // The body stands on both sides so that a failure names the input behind it. The exact 4xx
      // code is left open, since it differs between malformed JSON and a wrong field.
      expect({ body, status: status >= 400 && status < 500, error: typeof json.error }).toEqual({
        body,
        status: true,
        error: 'string',
      });
    }
  });
});

describe('a photo that cannot be written', () => {
  // The module object itself, which the simulator's modules read `writeFile` from at each call.
  const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  // Puts the real writeFile back, so that tests after this one can store files again.
  afterEach(() => jest.restoreAllMocks());

  it('fails the application and removes the photos already written', async () => {
    // Kept before the spy is installed. Reading fs.writeFile inside the mock would return the mock
    // itself and call it without end.
    const realWrite = fs.writeFile;
    let writes = 0;
    jest.spyOn(fs, 'writeFile').mockImplementation(async (...args) => {
      writes += 1;
      // An application carries four photos, so failing the third leaves two already on disk to be
      // removed and one not yet tried.
      if (writes === 3) throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
      return realWrite(...args);
    });
    const filesBefore = await readdir(sim.uploadDir);
    // Registered before the request, because the error is logged while the server is still
    // handling it.
    expectConsole('error', /disk full/);
    const { status } = await send({
      path: '/auth/register',
      body: form(application(png)),
      status: 0,
      error: /./,
    });
    // A count of 3 shows that the fourth photo was not attempted after the failure. The status is
    // 500 because the fault lies with the server's disk and not with the request.
    expect({ status, writes }).toEqual({ status: 500, writes: 3 });
    expect(await readdir(sim.uploadDir)).toEqual(filesBefore);
    // Besides the folder, the state in memory must not remember the failed application or its two
    // written photos.
    expect([sim.state.applications.length, sim.state.uploads.size]).toEqual([0, 0]);
  });
});

describe('the request log', () => {
  // Adds one log entry whose size is set by the length of the password. The answer is not checked
  // here, since these tests look only at what the log keeps.
  const refusedSignIn = (password: string) =>
    send({
      path: '/auth/login',
      body: JSON.stringify({ rider_code: 'TDR001', password }),
      status: 0,
      error: /./,
    });

  async function readLog() {
    const response = await fetch(`${sim.url}/__sim/requests`);
    // Taken as text so that its size can be measured in bytes before it is parsed.
    const text = await response.text();
    expect(response.status).toBe(200);
    // The log itself, plus the few bytes of the object around it.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(KEPT_REQUEST_BYTES + 64);
    return (JSON.parse(text) as { requests: { body: unknown }[] }).requests;
  }

  it('stays readable after a body nested too deep to serialise', async () => {
    // The body is well-formed JSON, 100,000 opening brackets followed by as many closing ones. The
    // depth is the problem, and the log must hold a note in place of the value.
    await send({
      path: '/auth/login',
      body: `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
      status: 0,
      error: /./,
    });
    await refusedSignIn('wrong');
    const bodies = (await readLog()).map((entry) => entry.body);
    // Only the last two entries are compared, as the sign-in in beforeEach may stand before them.
    // The ordinary entry after the note shows that logging goes on as usual.
    expect(bodies.slice(-2)).toEqual([
      { omitted: expect.stringMatching(/nested deeper/) },
      { rider_code: 'TDR001', password: 'wrong' },
    ]);
  });

  it('keeps a body too large for the log as a note of its size', async () => {
    // Eight passwords of 900,000 characters make 7.2 million in all. Since each body is replaced
    // by a short note, all eight entries stay in the log beside the newest one.
    for (let i = 0; i < 8; i += 1) await refusedSignIn('x'.repeat(900_000));
    await refusedSignIn('newest');
    const bodies = (await readLog()).map((entry) => entry.body);
    // Nine entries are expected, the eight notes and the final sign-in. The pattern leaves the
    // number open because it counts the whole body, which is a little longer than the password.
    expect(bodies.slice(-9)).toEqual([
      ...Array.from({ length: 8 }, () => ({
        omitted: expect.stringMatching(/^a body of \d+ bytes$/),
      })),
      { rider_code: 'TDR001', password: 'newest' },
    ]);
  });

  it('drops its oldest entries once their bytes fill it, keeping the newest', async () => {
    await refusedSignIn('oldest');
    // These bodies are small enough to be logged whole, and together they hold 80 times 60,000, or
    // 4.8 million characters. That is more than the log keeps, so entries must go from the old
    // end.
    for (let i = 0; i < 80; i += 1) await refusedSignIn('x'.repeat(60_000));
    await refusedSignIn('newest');
    const bodies = (await readLog()).map((entry) => entry.body);
    expect(bodies.at(-1)).toEqual({ rider_code: 'TDR001', password: 'newest' });
    // The marker was sent before the large bodies, so it is among the first to be dropped.
    expect(bodies).not.toContainEqual({ rider_code: 'TDR001', password: 'oldest' });
    // A lower bound shows that the log is trimmed and not emptied when it fills up: more than 50
    // of the entries sent must remain, which is about 3 million characters of passwords.
    expect(bodies.length).toBeGreaterThan(50);
  });
});
