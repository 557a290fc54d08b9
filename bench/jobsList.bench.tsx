import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { JobsScreen } from '@/screens/work/JobsScreen';
import { type Job, jobService } from '@/services/jobService';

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
  jobService: { getJobs: jest.fn(), getAvailableJobs: jest.fn() },
}));

const SIZES = [10, 1000];
const WARM_UP_ROUNDS = 5;
const MEASURED_ROUNDS = 25;
// Many renders in one go; the ordinary five-second limit of a test is far too short.
const RUN_LIMIT_MS = 300_000;

/** Time from the service's answer to the committed list, the spinner already on screen. */
async function firstListRender(jobs: Job[]): Promise<{ ms: number; cards: number }> {
  let answer!: (value: Job[]) => void;
  (jobService.getJobs as jest.Mock).mockReturnValueOnce(
    new Promise<Job[]>((resolve) => (answer = resolve)),
  );
  const view = render(<JobsScreen />);
  const started = performance.now();
  await act(async () => answer(jobs));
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

it(
  'measures the Jobs list first render',
  async () => {
    const lists = SIZES.map((size) => makeJobs(size));
    const times: number[][] = SIZES.map(() => []);
    const cards: number[] = SIZES.map(() => 0);
    for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round += 1) {
      // Sizes alternate, so drift in the machine's speed hits both alike.
      for (let s = 0; s < SIZES.length; s += 1) {
        const run = await firstListRender(lists[s]);
        if (round >= WARM_UP_ROUNDS) times[s].push(run.ms);
        cards[s] = run.cards;
      }
    }
    const result: Record<string, number> = {};
    SIZES.forEach((size, s) => {
      result[`jobs_list_first_render_${size}_ms`] = median(times[s]);
      result[`jobs_list_cards_drawn_${size}`] = cards[s];
    });
    const out = process.env.BENCH_OUT;
    if (out) writeFileSync(out, JSON.stringify(result));
    else console.log(result);
  },
  RUN_LIMIT_MS,
);
