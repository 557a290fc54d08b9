/*
 * Checks how the api client turns requests and answers into results, with global fetch replaced by
 * a mock. A case plants an answer or a failure in that mock, calls through the client, and then
 * looks at the result, the ApiError or the headers sent. The secure store's map and the auth store
 * are shared by the cases, so both are put back to signed out before each one. The 401 cases also
 * follow the sign-out that a refused token sets off, including its timing against a newer sign-in
 * and against parallel calls.
 */
import * as SecureStore from 'expo-secure-store';

import { useAuthStore } from '@/store/authStore';

import {
  ApiError,
  FALLBACK_MESSAGE,
  NETWORK_MESSAGE,
  RATE_LIMIT_MESSAGE,
  TIMEOUT_MESSAGE,
  api,
} from '../api';
import { RIDER_KEY, TOKEN_KEY } from '../storage';

/**
 * The library's types have no such member, hence the double cast. Tests plant tokens in this map
 * and read back what is left in it.
 */
const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const fetchMock = jest.fn();

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers });
}

/**
 * Turns an expected rejection into a plain value, so that a test can check several fields of one
 * error.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => {
      // The second handler of the same then() does not catch this throw, so a call that succeeds
      // by mistake fails the test with this text.
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * Reads the headers from the second argument fetch was given; the index picks the call, the first
 * one by default.
 */
function sentHeaders(call = 0): Record<string, string> {
  return fetchMock.mock.calls[call][1].headers;
}

beforeEach(() => {
  stored.clear();
  // Reset rather than clear: the planted answer has to go too, or it would serve the next case.
  fetchMock.mockReset();
  global.fetch = fetchMock;
  // setState merges, so the store's actions stay in place while these four fields go back to
  // signed out.
  useAuthStore.setState({ token: null, rider: null, isAuthenticated: false, isLoading: false });
});

describe('api client', () => {
  it('passes a 2xx answer through with its decoded body', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"jobs":[1]}', { 'x-trace': 'a' }));
    const response = await api.get<{ jobs: number[] }>('/jobs', { params: { status: 'active' } });
    expect(response).toMatchObject({ status: 200, data: { jobs: [1] } });
    expect(response.headers['x-trace']).toBe('a');
    // The path is appended to the base address and params become the query string.
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://localhost:4000/mobile/v1/rider/jobs?status=active',
    );
  });

  // The order tried is the error text, then message, then a generic line with the status. A member
  // counts only if it is text, so {"error":{"code":7}} with 409 ends at the generic line. 429
  // skips all of this for its fixed text.
  it.each([
    ['422 prefers error over message', 422, '{"error":"Bad code","message":"ignored"}', 'Bad code'],
    ['400 falls back to message', 400, '{"message":"Missing job_id"}', 'Missing job_id'],
    ['429 always gets the fixed text', 429, '{"message":"slow down"}', RATE_LIMIT_MESSAGE],
    ['500 with an empty body', 500, '', 'Request failed with status code 500'],
    [
      '502 with an HTML page',
      502,
      '<html><body>Bad gateway</body></html>',
      'Request failed with status code 502',
    ],
    [
      'an error member that is not text',
      409,
      '{"error":{"code":7}}',
      'Request failed with status code 409',
    ],
  ])('%s', async (_name, status, body, message) => {
    fetchMock.mockResolvedValue(answer(status, body));
    const error = await failure(api.post('/jobs/accept', { job_id: 1 }));
    expect(error).toMatchObject({ status, message });
  });

  it('fails a 2xx answer that is not JSON instead of handing HTML to the caller', async () => {
    fetchMock.mockResolvedValue(answer(200, '<html>Wi-Fi login</html>'));
    const error = await failure(api.get('/dashboard'));
    // The status stays on the error, which tells an unreadable answer from a request that got no
    // answer and has no status.
    expect(error.status).toBe(200);
    expect(error.message).toMatch(/unreadable/);
  });

  it.each([
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      NETWORK_MESSAGE,
    ],
  ])('turns %s into an error without status', async (_name, impl, message) => {
    // The row holds a function, so the rejected promise comes into being only when fetch is called
    // and not while the table is built, where nothing would handle it.
    fetchMock.mockImplementation(impl);
    const error = await failure(api.get('/profile'));
    expect(error.status).toBeUndefined();
    expect(error.message).toBe(message);
  });

  it('times out with a per-request limit and no status', async () => {
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This fetch never settles by itself. The test can end only if the 20 ms limit aborts
          // the signal passed to it, and the client must then replace the 'Aborted' error with its
          // own timeout text.
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    const error = await failure(api.get('/dashboard', { timeoutMs: 20 }));
    expect(error.status).toBeUndefined();
    expect(error.message).toBe(TIMEOUT_MESSAGE);
  });

  it('fails with the storage text when the token cannot be read', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error(''));
    const error = await failure(api.get('/profile'));
    expect(error).toMatchObject({ status: undefined, message: FALLBACK_MESSAGE });
    // The token is read before the request is made, so a failed read ends the call without
    // anything being sent.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each row gives the stored token and the Authorization header expected from it. An unusable
  // token leaves the header out, but the request itself still goes through.
  it.each([
    ['no token: no Authorization header at all', null, undefined],
    ['a token without a rider record is still sent', 'tok-1', 'Bearer tok-1'],
    // fetch refuses such a header, which would fail the very sign-in that could replace it.
    ['a stored token with a line break is not sent', 'tok-1\r\nX-Evil: 1', undefined],
    ['a stored token of 70,000 characters is not sent', 'a'.repeat(70_000), undefined],
  ])('%s', async (_name, token, header) => {
    if (token) stored.set(TOKEN_KEY, token);
    fetchMock.mockResolvedValue(answer(200, '{}'));
    await api.post('/auth/login', { rider_code: 'TDR001', password: 'x' });
    expect(sentHeaders().Authorization).toBe(header);
    expect(sentHeaders()['Content-Type']).toBe('application/json');
  });

  it('lets fetch write the multipart boundary for form bodies', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    const form = new FormData();
    form.append('job_id', '1');
    // The caller's content type has no boundary, and a server could not split the body without
    // one. The client has to drop it so that fetch can write its own.
    await api.post('/upload-proof', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(sentHeaders()['Content-Type']).toBeUndefined();
    expect(fetchMock.mock.calls[0][1].body).toBe(form);
  });

  it('on 401 clears both keys before logout runs, and still fails with the service text', async () => {
    stored.set(TOKEN_KEY, 'tok-1');
    stored.set(RIDER_KEY, '{"full_name":"Ana"}');
    useAuthStore.setState({ token: 'tok-1', rider: { full_name: 'Ana' }, isAuthenticated: true });
    // Each logout adds the keys that storage held at that moment. The expected [[]] therefore says
    // two things: logout ran exactly once, and storage was already empty by then.
    const keysSeenByLogout: string[][] = [];
    const realLogout = useAuthStore.getState().logout;
    useAuthStore.setState({
      logout: () => {
        keysSeenByLogout.push([...stored.keys()]);
        return realLogout();
      },
    });
    fetchMock.mockResolvedValue(answer(401, '{"error":"Session expired"}'));

    const error = await failure(api.get('/jobs/available'));

    expect(error).toMatchObject({ status: 401, message: 'Session expired' });
    expect(keysSeenByLogout).toEqual([[]]);
    // Gives pending promise callbacks a turn before the auth store is read.
    await Promise.resolve();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('leaves the next sign-in alone when a 401 comes late to a request of the last one', async () => {
    stored.set(TOKEN_KEY, 'tok-old');
    // A placeholder until fetch is called; from then on it is the resolver of the pending request.
    let answerLate: (response: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answerLate = resolve)));
    const late = failure(api.get('/profile'));
    // Lets the client read the token and reach fetch. Without this wait the request could pick up
    // the new token, and answerLate would still be the placeholder.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Meanwhile the rider signed out and another one signed in.
    stored.set(TOKEN_KEY, 'tok-new');
    stored.set(RIDER_KEY, '{"full_name":"Ramon"}');
    useAuthStore.setState({
      token: 'tok-new',
      rider: { full_name: 'Ramon' },
      isAuthenticated: true,
    });

    answerLate(answer(401, '{"error":"Session expired"}'));
    expect(await late).toMatchObject({ status: 401, message: 'Session expired' });
    // Time for a clean-up started by the 401 to run, so that one which wrongly removed the new
    // session would show below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored.get(TOKEN_KEY)).toBe('tok-new');
    expect(stored.has(RIDER_KEY)).toBe(true);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('ends signed out with storage empty when several calls get 401 at once', async () => {
    stored.set(TOKEN_KEY, 'tok-1');
    stored.set(RIDER_KEY, '{}');
    useAuthStore.setState({ token: 'tok-1', rider: {}, isAuthenticated: true });
    // Builds a new Response for each call, because a body can be read only once and the three
    // requests must not share one.
    fetchMock.mockImplementation(async () => answer(401, '{"message":"Unauthenticated"}'));

    const errors = await Promise.all(
      ['/dashboard', '/jobs/available', '/cod-status'].map((path) => failure(api.get(path))),
    );

    expect(errors.map((e) => e.status)).toEqual([401, 401, 401]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Overlapping clean-ups must end in the same state as a single one: both keys gone and the
    // store signed out.
    expect(stored.size).toBe(0);
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      token: null,
      rider: null,
    });
  });
});
