/*
 * Checks useSubmitting alone: a run made while another is pending resolves to undefined without
 * starting its action, and busy falls back to false after an answer or a failure. The first action
 * waits on a promise the test settles by hand, which holds the guard closed as long as needed. The
 * last test unmounts before the answer comes and reads the hook's mounted ref from inside the
 * action.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type Deferred, deferred } from '@/testing/deferred';

import { useSubmitting } from '../useSubmitting';

type Held = Deferred<string>;

const ENDINGS = [
  { name: 'answers', settle: (h: Held) => h.resolve('sent'), answer: 'sent' },
  { name: 'fails', settle: (h: Held) => h.reject(new Error('refused')), error: 'refused' },
];

describe('useSubmitting', () => {
  it.each(ENDINGS)(
    'ignores a second tap while the first runs, and frees the button when it $name',
    async ({ settle, answer, error }) => {
      const { result } = renderHook(() => useSubmitting());
      const first = deferred<string>();
      const second = jest.fn(async () => 'second');

      let firstRun!: Promise<string | undefined>;
      let secondRun!: Promise<string | undefined>;
      // Two taps within one render: busy has not been redrawn when the second arrives, so the hook
      // must remember the first by other means.
      act(() => {
        firstRun = result.current.run(() => first.promise);
        secondRun = result.current.run(second);
      });
      // Caught at once so a failing first run is not reported as unhandled meanwhile.
      const firstOutcome = firstRun.then(
        (value) => ({ value }),
        (reason: Error) => ({ reason: reason.message }),
      );

      await expect(secondRun).resolves.toBeUndefined();
      expect(second).not.toHaveBeenCalled();
      expect(result.current.busy).toBe(true);

      await act(async () => {
        settle(first);
        await firstOutcome;
      });
      // For 'fails' the error text is set and a reason is expected; for 'answers' it is undefined
      // and the value 'sent' is expected.
      expect(await firstOutcome).toEqual(error ? { reason: error } : { value: answer });
      expect(result.current.busy).toBe(false);

      // Released: the next tap goes through.
      await act(async () => {
        await expect(result.current.run(second)).resolves.toBe('second');
      });
      expect(second).toHaveBeenCalledTimes(1);
    },
  );

  it('tells a completion arriving after the screen left that it is gone', async () => {
    const { result, unmount } = renderHook(() => useSubmitting());
    const request = deferred<string>();
    const seenMounted: boolean[] = [];
    const { mounted } = result.current;

    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run(async () => {
        seenMounted.push(mounted.current);
        const answer = await request.promise;
        seenMounted.push(mounted.current);
        return answer;
      });
    });
    // Unmounting has to come before the answer, or the second entry would be true as well.
    unmount();
    request.resolve('late');

    await expect(run).resolves.toBe('late');
    expect(seenMounted).toEqual([true, false]);
  });
});
