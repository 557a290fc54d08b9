/*
 * Runs useFocusedLoad through scripted sequences of focus, pull, reload, start over and unmount,
 * with the test deciding when and in which order the loads settle. Each fetch leaves its resolve
 * and reject in a list, so a step can name a load by number and answer an older one after a newer
 * one. The cases are a table of steps and expected results, and a single test body plays them.
 * What matters in the end is the data handed to apply, the loading and refreshing flags, and for
 * one case the number of requests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { replayFocus } from '@/testing/focusOnMount';
import { type FocusedLoadOptions, useFocusedLoad } from '../useFocusedLoad';

jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(),
);

/**
 * The two ends of one pending load, kept outside its promise so that a later step can settle it.
 */
type Held = { resolve: (data: string) => void; reject: (error: Error) => void };

/**
 * The load number is the position in the order of fetch calls. A load must have been sent by an
 * earlier step before it can be answered or failed; otherwise there is no entry to settle.
 */
type Step =
  | { do: 'focus' | 'pull' | 'reload' | 'startOver' | 'unmount' }
  | { do: 'answer'; load: number; data: string }
  | { do: 'fail'; load: number }
  | { do: 'check'; state: { loading?: boolean; refreshing?: boolean } };

type Case = {
  name: string;
  options?: FocusedLoadOptions;
  /** Load 0 is the one sent on mount; every focus, pull or reload sends the next. */
  steps: Step[];
  /** What reached the screen, in order. */
  shown: string[];
  /**
   * Checked only where given; a case without it says nothing about how many loads were sent.
   */
  requests?: number;
  /**
   * Compared in part: a flag left out here is not checked.
   */
  end?: { loading?: boolean; refreshing?: boolean };
};

/**
 * Traced for the first case: mounting sends load 0 and the focus sends load 1. Load 1 answers
 * 'new', which is applied; load 0 then answers 'old', which must be dropped, so shown is ['new']
 * and loading is false.
 */
const CASES: Case[] = [
  {
    name: 'the newest load wins when the older one answers last',
    steps: [
      { do: 'focus' },
      { do: 'answer', load: 1, data: 'new' },
      { do: 'answer', load: 0, data: 'old' },
    ],
    shown: ['new'],
    end: { loading: false },
  },
  {
    name: 'an older answer arriving first is dropped and keeps the spinner up',
    steps: [
      { do: 'focus' },
      { do: 'answer', load: 0, data: 'old' },
      { do: 'check', state: { loading: true } },
      { do: 'answer', load: 1, data: 'new' },
    ],
    shown: ['new'],
    end: { loading: false },
  },
  {
    name: 'a failed pull keeps what was shown and clears the refresh flag',
    steps: [
      { do: 'answer', load: 0, data: 'first' },
      { do: 'pull' },
      { do: 'check', state: { refreshing: true } },
      { do: 'fail', load: 1 },
    ],
    shown: ['first'],
    end: { loading: false, refreshing: false },
  },
  {
    name: 'a failed first load still ends the spinner',
    steps: [{ do: 'fail', load: 0 }],
    shown: [],
    end: { loading: false, refreshing: false },
  },
  {
    name: 'an older load settling leaves the running pull its flag',
    steps: [
      { do: 'pull' },
      { do: 'fail', load: 0 },
      { do: 'check', state: { refreshing: true } },
      { do: 'answer', load: 1, data: 'pulled' },
    ],
    shown: ['pulled'],
    end: { refreshing: false },
  },
  {
    name: 'an answer after unmount sets nothing, and nothing loads once gone',
    steps: [{ do: 'unmount' }, { do: 'answer', load: 0, data: 'late' }, { do: 'reload' }],
    shown: [],
    requests: 1,
  },
  {
    name: 'starting over drops the answer on its way and shows the spinner',
    steps: [
      { do: 'answer', load: 0, data: 'first' },
      { do: 'reload' },
      { do: 'startOver' },
      { do: 'answer', load: 1, data: 'other list' },
    ],
    shown: ['first'],
    end: { loading: true },
  },
  {
    name: 'a later focus keeps the shown data on screen',
    steps: [{ do: 'answer', load: 0, data: 'first' }, { do: 'focus' }],
    shown: ['first'],
    end: { loading: false },
  },
  {
    name: 'a later focus shows the spinner again when asked to',
    options: { spinnerOnEveryFocus: true },
    steps: [{ do: 'answer', load: 0, data: 'first' }, { do: 'focus' }],
    shown: ['first'],
    end: { loading: true },
  },
];

describe('useFocusedLoad', () => {
  it.each(CASES)('$name', async ({ options, steps, shown, requests, end }) => {
    const held: Held[] = [];
    // The promise callback runs at once, so held gains its entry during the fetch call itself and
    // held[1] belongs to the second call. The function is created outside the hook's render and
    // keeps its identity across redraws.
    const fetch = jest.fn(
      () => new Promise<string>((resolve, reject) => held.push({ resolve, reject })),
    );
    const apply = jest.fn();
    const view = renderHook(() => useFocusedLoad(fetch, apply, options));

    for (const step of steps) {
      // A step gets its own async act, so promise callbacks and the state changes they cause are
      // finished before the next step starts. A 'check' step does nothing inside it.
      await act(async () => {
        if (step.do === 'focus') replayFocus();
        else if (step.do === 'pull') view.result.current.refresh();
        else if (step.do === 'reload') view.result.current.reload();
        else if (step.do === 'startOver') view.result.current.startOver();
        else if (step.do === 'unmount') view.unmount();
        else if (step.do === 'answer') held[step.load].resolve(step.data);
        else if (step.do === 'fail') held[step.load].reject(new Error('Cannot reach the server.'));
      });
      // Read after act has ended, when result.current holds the values of the latest render.
      if (step.do === 'check') expect(view.result.current).toMatchObject(step.state);
    }

    expect(apply.mock.calls.map(([data]) => data)).toEqual(shown);
    if (requests !== undefined) expect(fetch).toHaveBeenCalledTimes(requests);
    if (end) expect(view.result.current).toMatchObject(end);
  });
});
