import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { HomeScreen } from '@/screens/work/home/HomeScreen';
import { JobsScreen } from '@/screens/work/JobsScreen';
import { type Dashboard, type Job, jobService } from '@/services/jobService';
import { useAuthStore } from '@/store/authStore';

import { makeJobs } from './jobs';

jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: () => undefined }),
    useFocusEffect: (callback: () => void) => React.useEffect(callback, [callback]),
  };
});
jest.mock('@/services/jobService', () => ({
  jobService: { getJobs: jest.fn(), getAvailableJobs: jest.fn(), getDashboard: jest.fn() },
}));

const SIZES = [10, 1000];
const WARM_UP_ROUNDS = 5;
const MEASURED_ROUNDS = 25;
// Many renders in one go; the ordinary five-second limit of a test is far too short.
const RUN_LIMIT_MS = 300_000;

type Subject = {
  name: string;
  draw: () => React.JSX.Element;
  /** Hands the next load `jobs` once called; the returned function answers it. */
  hold: (jobs: Job[]) => () => void;
};

function held<T>(mock: jest.Mock, value: T): () => void {
  let answer!: (value: T) => void;
  mock.mockReturnValueOnce(new Promise<T>((resolve) => (answer = resolve)));
  return () => answer(value);
}

const SUBJECTS: Subject[] = [
  {
    name: 'jobs_list',
    draw: () => <JobsScreen />,
    hold: (jobs) => held(jobService.getJobs as jest.Mock, jobs),
  },
  {
    // Home's board with the active jobs under it; the rider is off duty, so no reporter runs.
    name: 'home',
    draw: () => <HomeScreen />,
    hold: (jobs) =>
      held<Dashboard>(jobService.getDashboard as jest.Mock, {
        today_stats: { total_deliveries: 3, total_earnings: 450, pending_jobs: 1, hours_online: 2 },
        active_jobs: jobs,
      }),
  },
];

/** Time from the service's answer to the committed list, the spinner already on screen. */
async function firstListRender(
  subject: Subject,
  jobs: Job[],
): Promise<{ ms: number; cards: number }> {
  const answer = subject.hold(jobs);
  const view = render(subject.draw());
  const started = performance.now();
  await act(async () => answer());
  const ms = performance.now() - started;
  // A run that did not draw the list would measure nothing.
  screen.getByText(jobs[0].tracking_code);
  const cards = screen.queryAllByText(/^TND-\d+$/).length;
  view.unmount();
  return { ms, cards };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const result: Record<string, number> = {};

beforeAll(() => {
  useAuthStore.setState({
    token: 'token',
    isAuthenticated: true,
    isLoading: false,
    rider: { rider_code: 'TDR001', full_name: 'Juan Dela Cruz', shift_status: 'offline' },
  });
});

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
  else console.log(result);
});

it.each(SUBJECTS)(
  'measures the first render of $name',
  async (subject) => {
    const lists = SIZES.map((size) => makeJobs(size));
    const times: number[][] = SIZES.map(() => []);
    const cards: number[] = SIZES.map(() => 0);
    for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round += 1) {
      // Sizes alternate, so drift in the machine's speed hits both alike.
      for (let s = 0; s < SIZES.length; s += 1) {
        const run = await firstListRender(subject, lists[s]);
        if (round >= WARM_UP_ROUNDS) times[s].push(run.ms);
        cards[s] = run.cards;
      }
    }
    SIZES.forEach((size, s) => {
      result[`${subject.name}_first_render_${size}_ms`] = median(times[s]);
      result[`${subject.name}_cards_drawn_${size}`] = cards[s];
    });
  },
  RUN_LIMIT_MS,
);
