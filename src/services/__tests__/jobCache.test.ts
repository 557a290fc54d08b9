/*
 * Exercises the per-rider store of jobs kept on the phone, the fallback reads built on it, and the
 * clean-up at sign-out. Cases save through jobCache, or write raw text under a rider's storage key
 * to stand for damage, and then read back what survived. The service loads are mocks, so a case
 * decides whether savedReads meets an answer or a failure, while storage is shared and emptied
 * before each case. Times are passed in as small numbers, because age decides which copy is
 * dropped or shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError } from '@/services/api';
import { MAX_SAVED_JOBS, SAVED_JOBS_KEY_PREFIX, jobCache } from '@/services/jobCache';
import { type Job, type JobDetailResponse, jobService } from '@/services/jobService';
import { savedReads } from '@/services/savedReads';
import { useAuthStore } from '@/store/authStore';
import { expectConsole } from '@/testing/consoleGuard';

import { makeJob } from '../__fixtures__/jobs';

// Jest hoists this call above the imports, so the modules under test receive the mocked loads as
// well. The real module is spread in first, which leaves its other exports working.
jest.mock('@/services/jobService', () => ({
  ...jest.requireActual('@/services/jobService'),
  jobService: { getDashboard: jest.fn(), getJobs: jest.fn(), getJobDetail: jest.fn() },
}));

/**
 * The same function object that the mocked service holds, cast so that a case can set its answer.
 */
const getDashboard = jobService.getDashboard as jest.Mock;
const getJobs = jobService.getJobs as jest.Mock;

/**
 * A fixed time, so that a kept copy can be compared whole, savedAt included.
 */
const SAVED_AT = Date.UTC(2025, 2, 7, 6, 41);

/**
 * Builds the smallest full answer around one job. Passing false for assigned is how a case says
 * that the job now belongs to another rider, whatever its status.
 */
function detailOf(job: Partial<Job>, assigned = true): JobDetailResponse {
  return {
    job: makeJob(job),
    stops: [],
    status_history: [],
    is_assigned_to_rider: assigned,
    is_available: false,
    can_accept_job: false,
  };
}

beforeEach(async () => {
  // This forgets recorded calls but not answers set with mockResolvedValue or mockRejectedValue,
  // so a case that loads has to set its own answer first.
  jest.clearAllMocks();
  // Nearly all cases use TDR001, so entries left by one case would be read by the next.
  await AsyncStorage.clear();
});

describe('jobCache', () => {
  // Both riders hold job 7, so nothing but the rider code can tell the two copies apart.
  it('keeps each rider apart: another rider neither reads nor overwrites the first one', async () => {
    await jobCache.saveDetail('TDR001', detailOf({ id: 7, dropoff_phone: '+639170000001' }), 1);
    await jobCache.saveActiveJobs('TDR001', [makeJob({ id: 7 })], 1);

    expect(await jobCache.readDetail('TDR002', 7)).toBeNull();
    expect(await jobCache.readActiveJobs('TDR002')).toBeNull();

    // An empty list is the harshest second save: under a shared key it would replace the first
    // rider's list, and a fresh list without job 7 would drop his detail too.
    await jobCache.saveActiveJobs('TDR002', [], 2);
    await jobCache.saveDetail('TDR002', detailOf({ id: 7, dropoff_phone: '+639170000002' }), 2);

    const first = await jobCache.readDetail('TDR001', 7);
    expect(first?.data.job.dropoff_phone).toBe('+639170000001');
    expect((await jobCache.readActiveJobs('TDR001'))?.data.map((job) => job.id)).toEqual([7]);
    expect((await jobCache.readDetail('TDR002', 7))?.data.job.dropoff_phone).toBe('+639170000002');
  });

  it('keeps the detail as the service sent it, with the time it was loaded', async () => {
    const body = detailOf({ id: 7, special_instructions: 'Call before arriving' });
    await jobCache.saveDetail('TDR001', body, SAVED_AT);
    // toEqual on the whole record shows that no field of the body is trimmed or renamed on the way
    // through storage.
    expect(await jobCache.readDetail('TDR001', 7)).toEqual({ data: body, savedAt: SAVED_AT });
  });

  // One job too many is saved at 1000, 1001, 1002 and so on, which pushes out ids[0], number 500.
  // Saving ids[1] again at 5000 makes it young, so the next new job pushes out ids[2], number 498,
  // saved at 1002.
  it(`holds at most ${MAX_SAVED_JOBS} jobs, dropping the one saved longest ago`, async () => {
    // Saved out of id order, so that age and not the id decides which one goes.
    const ids = Array.from({ length: MAX_SAVED_JOBS + 1 }, (_, i) => 500 - i);
    for (const [i, id] of ids.entries()) {
      await jobCache.saveDetail('TDR001', detailOf({ id }), 1000 + i);
    }
    // Seen again later: the second-saved job is now the newest.
    await jobCache.saveDetail('TDR001', detailOf({ id: ids[1] }), 5000);
    // The store is full at this point, so a new id has to cost one kept job.
    await jobCache.saveDetail('TDR001', detailOf({ id: 900 }), 5001);

    expect(await jobCache.readDetail('TDR001', ids[0])).toBeNull();
    expect(await jobCache.readDetail('TDR001', ids[2])).toBeNull();
    expect(await jobCache.readDetail('TDR001', ids[1])).not.toBeNull();
    // The next oldest is still there, so a save that goes one over the limit drops one job and no
    // more.
    expect(await jobCache.readDetail('TDR001', ids[3])).not.toBeNull();
    expect(await jobCache.readDetail('TDR001', 900)).not.toBeNull();
  });

  // The first three rows end the job by its status. The last keeps an open status and differs only
  // in the assigned flag, so either sign alone must be enough.
  it.each<{ name: string; body: JobDetailResponse }>([
    { name: 'delivered', body: detailOf({ id: 7, status: 'delivered' }) },
    { name: 'completed', body: detailOf({ id: 7, status: 'completed' }) },
    { name: 'cancelled', body: detailOf({ id: 7, status: 'cancelled' }) },
    { name: 'given to another rider', body: detailOf({ id: 7, status: 'assigned' }, false) },
  ])('drops a job once a load shows it $name', async ({ body }) => {
    await jobCache.saveDetail('TDR001', detailOf({ id: 7, status: 'arrived' }), 1);
    // Job 8 is the control: a drop that cleared the rider's whole store would take it along.
    await jobCache.saveDetail('TDR001', detailOf({ id: 8, status: 'assigned' }), 1);

    await jobCache.saveDetail('TDR001', body, 2);

    expect(await jobCache.readDetail('TDR001', 7)).toBeNull();
    expect(await jobCache.readDetail('TDR001', 8)).not.toBeNull();
  });

  // Both ways of learning the rider's current jobs must prune the kept details alike, so each row
  // wraps the same list in its own save. They save at time 2, after the details saved at 1.
  it.each<{ name: string; save: (jobs: Job[]) => Promise<void> }>([
    { name: 'active list', save: (jobs) => jobCache.saveActiveJobs('TDR001', jobs, 2) },
    {
      name: 'dashboard',
      // Only active_jobs matters to the outcome here; the stats complete the shape of a board.
      save: (jobs) =>
        jobCache.saveDashboard(
          'TDR001',
          {
            today_stats: {
              total_deliveries: 1,
              total_earnings: 0,
              pending_jobs: 1,
              hours_online: 0,
            },
            active_jobs: jobs,
          },
          2,
        ),
    },
  ])('drops the jobs a fresh $name no longer holds, or holds as delivered', async ({ save }) => {
    for (const id of [7, 8, 9]) await jobCache.saveDetail('TDR001', detailOf({ id }), 1);

    // One save covers three situations: job 7 is missing from the list, job 8 is listed but
    // delivered, and job 9 is listed and still under way. Only job 9 keeps its detail.
    await save([makeJob({ id: 8, status: 'delivered' }), makeJob({ id: 9, status: 'in_transit' })]);

    expect(await jobCache.readDetail('TDR001', 7)).toBeNull();
    expect(await jobCache.readDetail('TDR001', 8)).toBeNull();
    expect(await jobCache.readDetail('TDR001', 9)).not.toBeNull();
  });

  it('reads a storage failure as nothing saved, and logs it', async () => {
    expectConsole('warn', /Could not read the jobs saved for offline/);
    // Only the next read fails. The call resolves to null instead of rejecting, so a screen treats
    // broken storage like an empty one.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(jobCache.readDetail('TDR001', 7)).resolves.toBeNull();
  });

  it('shrugs off a failed write, and logs it', async () => {
    expectConsole('warn', /Could not save the jobs for offline/);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    // The caller gets no error, since losing a kept copy must not make a successful load look
    // failed. The time argument is left out here, so it is optional.
    await expect(jobCache.saveDetail('TDR001', detailOf({ id: 7 }))).resolves.toBeUndefined();
    // The chain goes on: the next change lands.
    await jobCache.saveDetail('TDR001', detailOf({ id: 8 }));
    expect(await jobCache.readDetail('TDR001', 8)).not.toBeNull();
  });
});

describe('damaged saved jobs', () => {
  // The storage key of one rider, built here so that the cases can plant text that jobCache itself
  // would not write.
  const KEY = `${SAVED_JOBS_KEY_PREFIX}TDR001`;
  const saved = (data: unknown) => ({ data, savedAt: SAVED_AT });
  // Built anew on each call, and compared after a trip through JSON. toEqual treats an undefined
  // field like a missing one, so the round trip does not upset it.
  const goodDetail = () => saved(detailOf({ id: 8 }));

  // The three texts fail at different depths: the first does not parse, the second parses to an
  // array, and the third is an object whose details are a string. In each the whole record is
  // unusable, not just one part.
  it.each<{ name: string; text: string }>([
    { name: 'bad JSON', text: '{"details": {' },
    { name: 'a wrong outer shape', text: JSON.stringify([goodDetail()]) },
    { name: 'details that are not a table', text: JSON.stringify({ details: 'none' }) },
  ])('with $name: set aside, read as nothing saved, and later saves land', async ({ text }) => {
    expectConsole('warn', /Damaged stored value under tandora_saved_jobs:TDR001/);
    await AsyncStorage.setItem(KEY, text);

    await jobCache.saveDetail('TDR001', detailOf({ id: 7 }), 1);
    // The second save must find what the first one wrote. If the damaged text were still in place,
    // job 7 would be lost here.
    await jobCache.saveDetail('TDR001', detailOf({ id: 9 }), 2);

    expect(await jobCache.readDetail('TDR001', 7)).not.toBeNull();
    expect(await jobCache.readDetail('TDR001', 9)).not.toBeNull();
    // toBe on the raw text shows that the copy set aside is the original string, not something
    // parsed and written again.
    expect(await AsyncStorage.getItem(`${KEY}:damaged`)).toBe(text);
  });

  // Here the record as a whole is sound and only the board is bad, each row breaking a different
  // piece: the jobs list, the data, the stats or the time. The damage must cost the board alone.
  it.each<{ name: string; stored: Record<string, unknown> }>([
    { name: 'a board without its jobs list', stored: { dashboard: saved({ active_jobs: 'x' }) } },
    { name: 'a board that is a text', stored: { dashboard: saved('board') } },
    {
      name: 'a board with stats that are no stats',
      stored: { dashboard: saved({ today_stats: 3 }) },
    },
    { name: 'a board with no time kept', stored: { dashboard: { data: {} } } },
  ])('reads $name as no board, and keeps the good details', async ({ stored }) => {
    expectConsole('warn', /Damaged stored value under tandora_saved_jobs:TDR001: dashboard/);
    // The numeric key 8 becomes the string "8" in JSON, yet readDetail finds it when asked with a
    // number.
    await AsyncStorage.setItem(KEY, JSON.stringify({ details: { 8: goodDetail() }, ...stored }));

    expect(await jobCache.readDashboard('TDR001')).toBeNull();
    expect(await jobCache.readDetail('TDR001', 8)).toEqual(goodDetail());
  });

  // The lost pattern ties the warning to the part that was dropped, so a message about the wrong
  // part fails the row.
  it.each<{ name: string; stored: Record<string, unknown>; lost: RegExp }>([
    { name: 'a list that is no list', stored: { active: saved({ 0: 'x' }) }, lost: /active jobs/ },
    {
      name: 'a list with a job of no id',
      stored: { active: saved([{ status: 'assigned' }]) },
      lost: /active jobs/,
    },
    { name: 'a detail without its job', stored: { details: { 7: saved({}) } }, lost: /job 7/ },
  ])('drops $name alone', async ({ stored, lost }) => {
    expectConsole('warn', lost);
    // For the first two rows stored.details is undefined, and spreading that adds nothing. The
    // third row puts its bad job 7 beside the good job 8.
    const details = { 8: goodDetail(), ...(stored.details as object) };
    // details comes after the spread of stored, so the merged table replaces the row's own one.
    await AsyncStorage.setItem(KEY, JSON.stringify({ ...stored, details }));

    // The same reads serve all rows. In the third row no list was stored, and in the first two no
    // job 7, so those reads are null for that plainer reason.
    expect(await jobCache.readActiveJobs('TDR001')).toBeNull();
    expect(await jobCache.readDetail('TDR001', 7)).toBeNull();
    expect(await jobCache.readDetail('TDR001', 8)).toEqual(goodDetail());
  });

  it('shows the offline failure, not a damaged board, when Home loads without a network', async () => {
    expectConsole('warn', /Damaged stored value/);
    await AsyncStorage.setItem(KEY, JSON.stringify({ details: {}, dashboard: saved('board') }));
    const offline = new ApiError('Cannot reach the server.');
    getDashboard.mockRejectedValue(offline);

    // toBe asks for the very same error object: the damaged copy must neither be shown nor put an
    // error of its own in place of the network failure.
    await expect(savedReads.dashboard('TDR001')).rejects.toBe(offline);
  });

  // A rider's details share one stored record, so two saves that both read it before either wrote
  // would leave only the later job. The saves therefore have to run one after the other.
  it('keeps both of two saves started together', async () => {
    await Promise.all([
      jobCache.saveDetail('TDR001', detailOf({ id: 7 }), 1),
      jobCache.saveDetail('TDR001', detailOf({ id: 8 }), 1),
    ]);

    expect(await jobCache.readDetail('TDR001', 7)).not.toBeNull();
    expect(await jobCache.readDetail('TDR001', 8)).not.toBeNull();
  });

  it('drops the damaged copy at sign-out with the rest', async () => {
    expectConsole('warn', /Damaged stored value/);
    await AsyncStorage.setItem(KEY, '{');
    // This read is what finds the damage and sets the copy aside. Without it there would be no
    // second key for dropRider to remove.
    await jobCache.readDetail('TDR001', 7);
    await jobCache.dropRider('TDR001');
    expect(await AsyncStorage.getItem(`${KEY}:damaged`)).toBeNull();
  });
});

describe('sign-out', () => {
  // Puts the rider straight into the auth store, without a login request; logout then has a rider
  // whose jobs it can drop.
  const signIn = (rider_code: string) => useAuthStore.getState().setAuth('token', { rider_code });

  it("drops the rider's saved jobs and no one else's", async () => {
    await jobCache.saveDetail('TDR001', detailOf({ id: 7 }), 1);
    await jobCache.saveDetail('TDR002', detailOf({ id: 7 }), 1);
    signIn('TDR001');

    await useAuthStore.getState().logout();

    // Looks at storage directly, because readDetail would also give null for a record that is
    // still there but empty.
    expect(await AsyncStorage.getItem(`${SAVED_JOBS_KEY_PREFIX}TDR001`)).toBeNull();
    expect(await jobCache.readDetail('TDR002', 7)).not.toBeNull();
  });

  it('signs out even when the saved jobs cannot be dropped', async () => {
    expectConsole('warn', /Could not drop the saved jobs/);
    await jobCache.saveDetail('TDR001', detailOf({ id: 7 }), 1);
    signIn('TDR001');
    // Storage fails on the first removal. Signing out must still finish, as a rider must not stay
    // signed in because his saved jobs could not be deleted.
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));

    await expect(useAuthStore.getState().logout()).resolves.toBeUndefined();

    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, rider: null });
  });
});

describe('savedReads', () => {
  // Only the stats; the caller adds active_jobs itself.
  const board8 = () => ({
    today_stats: { total_deliveries: 0, total_earnings: 0, pending_jobs: 1, hours_online: 0 },
  });

  const board = (id: number) => ({
    today_stats: { total_deliveries: 2, total_earnings: 300, pending_jobs: 1, hours_online: 3 },
    active_jobs: [makeJob({ id })],
  });

  it('answers with the fresh load and keeps it', async () => {
    getDashboard.mockResolvedValue(board(7));
    // A null savedAt marks a fresh answer, while a kept copy carries the time it was saved.
    await expect(savedReads.dashboard('TDR001')).resolves.toEqual({
      data: board(7),
      savedAt: null,
    });
    expect((await jobCache.readDashboard('TDR001'))?.data).toEqual(board(7));
  });

  // No answer and a 503 say nothing about the rider's rights, so the kept copy may stand in. A 401
  // and a 403 are definite answers, and showing old jobs would hide them.
  it.each<{ name: string; error: unknown; kept: boolean }>([
    { name: 'no answer', error: new ApiError('Cannot reach the server.'), kept: true },
    { name: 'a 503', error: new ApiError('Service unavailable', 503), kept: true },
    { name: 'a 401', error: new ApiError('Unauthenticated', 401), kept: false },
    { name: 'a 403', error: new ApiError('Forbidden', 403), kept: false },
  ])('after $name, kept copy shown: $kept', async ({ error, kept }) => {
    await jobCache.saveActiveJobs('TDR001', [makeJob({ id: 7 })], SAVED_AT);
    getJobs.mockRejectedValue(error);

    // Left unawaited so that either branch below can examine how the same read ended.
    const read = savedReads.activeJobs('TDR001');

    if (kept) {
      await expect(read).resolves.toEqual({ data: [makeJob({ id: 7 })], savedAt: SAVED_AT });
    } else {
      await expect(read).rejects.toBe(error);
    }
  });

  // The list holds job 7 and the board job 8, so the id shown tells which copy was used. The later
  // time wins: list at 5 and board at 10 show 8, list at 10 and board at 5 show 7.
  it.each([
    { name: 'only the board was kept', list: null, board: 10, shows: 8 },
    { name: 'the board was kept after the list', list: 5, board: 10, shows: 8 },
    { name: 'the list was kept after the board', list: 10, board: 5, shows: 7 },
  ])('the active list after no answer, when $name', async ({ list, board, shows }) => {
    if (list !== null) await jobCache.saveActiveJobs('TDR001', [makeJob({ id: 7 })], list);
    // The board is written last in every row, yet the third row shows the list, so the time passed
    // in decides and not the order of writing.
    await jobCache.saveDashboard(
      'TDR001',
      { ...board8(), active_jobs: [makeJob({ id: 8 })] },
      board,
    );
    getJobs.mockRejectedValue(new ApiError('Cannot reach the server.'));

    const read = await savedReads.activeJobs('TDR001');

    expect(read.data.map((job) => job.id)).toEqual([shows]);
  });

  it.each([
    ['Home’s board', () => savedReads.dashboard('TDR001'), getDashboard, board(7)],
    ['the active list', () => savedReads.activeJobs('TDR001'), getJobs, [makeJob({ id: 7 })]],
  ])('keeps nothing of %s answered after its rider signed out', async (_n, read, call, body) => {
    useAuthStore.getState().setAuth('token', { rider_code: 'TDR001' });
    let answer!: (value: unknown) => void;
    // The load stays open until the case calls answer, which lets a sign-out fall between the
    // request and its answer.
    call.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const reading = read();

    await useAuthStore.getState().logout();
    answer(body);

    // Whoever asked still receives the answer as a fresh one; only the saving is skipped.
    await expect(reading).resolves.toMatchObject({ savedAt: null });
    expect(await jobCache.readDashboard('TDR001')).toBeNull();
    expect(await jobCache.readActiveJobs('TDR001')).toBeNull();
    // Reading through jobCache could not tell an absent record from an empty one, so the key
    // itself is checked.
    expect(await AsyncStorage.getItem(`${SAVED_JOBS_KEY_PREFIX}TDR001`)).toBeNull();
  });

  it('without a rider code keeps and reads nothing', async () => {
    // A list is kept under a real rider, so a read without a code that reached some other rider's
    // copy would show it instead of failing.
    await jobCache.saveActiveJobs('TDR001', [makeJob({ id: 7 })], SAVED_AT);
    const error = new ApiError('Cannot reach the server.');
    getJobs.mockRejectedValue(error);
    await expect(savedReads.activeJobs(undefined)).rejects.toBe(error);
  });

  // Showing a copy and keeping it are separate decisions. A 404 says the job is gone, so its copy
  // is dropped; a 401 speaks of the session, so the copy is hidden but stays.
  it.each<{ name: string; error: ApiError; shown: boolean; keptAfter: boolean }>([
    {
      name: 'no answer',
      error: new ApiError('Cannot reach the server.'),
      shown: true,
      keptAfter: true,
    },
    { name: 'a 404', error: new ApiError('Job not found', 404), shown: false, keptAfter: false },
    { name: 'a 401', error: new ApiError('Unauthenticated', 401), shown: false, keptAfter: true },
  ])('a job detail after $name', async ({ error, shown, keptAfter }) => {
    await jobCache.saveDetail('TDR001', detailOf({ id: 7 }), SAVED_AT);

    // The failed load's error is handed in, so this call only decides what to do with the kept
    // copy.
    const kept = await savedReads.detailAfterFailure('TDR001', 7, error);

    expect(kept !== null).toBe(shown);
    expect((await jobCache.readDetail('TDR001', 7)) !== null).toBe(keptAfter);
  });
});
