/*
 * Pins down how the two hooks let one asynchronous action run at a time: a second run during the
 * first resolves to undefined without calling its action, and the guard opens again whether the
 * first succeeds or fails. A shared table puts both hooks through the same test by giving them a
 * common shape. Promises settled by hand keep the first action pending while the second tap is
 * tried. Further tests cover labels, runs without a label, and the mounted ref after unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type Deferred, deferred } from '@/testing/deferred';

import { useOneAtATime } from '../useOneAtATime';
import { useSubmitting } from '../useSubmitting';

type Held = Deferred<string>;

const ENDINGS = [
  { name: 'answers', settle: (h: Held) => h.resolve('sent'), answer: 'sent' },
  { name: 'fails', settle: (h: Held) => h.reject(new Error('refused')), error: 'refused' },
];

type Guard = {
  busy: unknown;
  run: (action: () => Promise<string>) => Promise<string | undefined>;
};

// The form's hook shows a plain flag; the job screen's shows which of its actions runs.
const GUARDS: { hook: string; use: () => Guard; shown: unknown; idle: unknown }[] = [
  { hook: 'useSubmitting', use: () => useSubmitting(), shown: true, idle: false },
  {
    hook: 'useOneAtATime',
    // Fixes the label to 'accept', so that this hook can be called with an action alone, as
    // useSubmitting is.
    use: () => {
      const guard = useOneAtATime<'accept' | 'status'>();
      return { busy: guard.busy, run: (action) => guard.run('accept', action) };
    },
    shown: 'accept',
    idle: null,
  },
];

/**
 * Two hooks times two endings gives four cases. An ending carries either answer or error, and the
 * missing one arrives in the test as undefined.
 */
const CASES = GUARDS.flatMap((guard) => ENDINGS.map((ending) => ({ ...guard, ...ending })));

describe('one action at a time', () => {
  it.each(CASES)(
    '$hook ignores a second tap while the first runs, and frees the button when it $name',
    async ({ use, shown, idle, settle, answer, error }) => {
      const { result } = renderHook(use);
      expect(result.current.busy).toBe(idle);
      const first = deferred<string>();
      const second = jest.fn(async () => 'second');

      let firstRun!: Promise<string | undefined>;
      let secondRun!: Promise<string | undefined>;
      // Both calls use the run of the same render, before busy can be redrawn. A guard that looked
      // only at the busy state would still see it idle here and let the second action through.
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
      expect(result.current.busy).toBe(shown);

      // Settling inside act lets the release of busy reach the rendered result before it is
      // checked. Awaiting firstOutcome cannot throw, since it turns a rejection into a plain
      // value.
      await act(async () => {
        settle(first);
        await firstOutcome;
      });
      // The outcome passes through run unchanged: the caller receives the action's own answer or
      // its own error, here 'sent' or 'refused'.
      expect(await firstOutcome).toEqual(error ? { reason: error } : { value: answer });
      expect(result.current.busy).toBe(idle);

      // Released: the next tap goes through.
      await act(async () => {
        await expect(result.current.run(second)).resolves.toBe('second');
      });
      expect(second).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the action that holds the guard, not one that was turned away', async () => {
    const { result } = renderHook(() => useOneAtATime<'accept' | 'status'>());
    const accept = deferred<string>();
    let accepted!: Promise<string | undefined>;
    act(() => {
      accepted = result.current.run('accept', () => accept.promise);
      // The result is dropped on purpose; what counts is that this call leaves the label of the
      // running action alone.
      void result.current.run('status', async () => 'status');
    });
    expect(result.current.busy).toBe('accept');
    await act(async () => {
      accept.resolve('done');
      await accepted;
    });
    expect(result.current.busy).toBeNull();
  });

  it('holds the guard without a spinner for an action run without a label', async () => {
    const { result } = renderHook(() => useOneAtATime<'upload'>());
    const camera = deferred<string>();
    const upload = jest.fn(async () => 'uploaded');

    let opened!: Promise<string | undefined>;
    act(() => {
      // With null as the label the guard is taken while busy stays null, so the two have to be
      // checked separately: running() tells that something runs, busy tells what to show.
      opened = result.current.run(null, () => camera.promise);
    });
    // Told at once, before any redraw, so a handler can turn a tap away on its own.
    expect(result.current.running()).toBe(true);
    expect(result.current.busy).toBeNull();
    await act(async () => {
      await expect(result.current.run('upload', upload)).resolves.toBeUndefined();
    });
    expect(upload).not.toHaveBeenCalled();

    await act(async () => {
      camera.resolve('photo');
      await expect(opened).resolves.toBe('photo');
    });
    // The guard opens once the unlabelled action has settled, and the same upload that was turned
    // away is now accepted.
    expect(result.current.running()).toBe(false);
    await act(async () => {
      await expect(result.current.run('upload', upload)).resolves.toBe('uploaded');
    });
  });

  it('tells a completion arriving after the screen left that it is gone', async () => {
    const { result, unmount } = renderHook(() => useSubmitting());
    const request = deferred<string>();
    const seenMounted: boolean[] = [];
    // The ref object is taken while the screen is there and read again later, so it must be the
    // same object whose current the hook changes on unmount.
    const { mounted } = result.current;

    let run!: Promise<string | undefined>;
    // The first entry is true only because run starts the action before act returns, ahead of the
    // unmount. The second is pushed after the answer, when the screen has gone.
    act(() => {
      run = result.current.run(async () => {
        seenMounted.push(mounted.current);
        const answer = await request.promise;
        seenMounted.push(mounted.current);
        return answer;
      });
    });
    unmount();
    request.resolve('late');

    // Leaving the screen does not cancel the action: its answer still reaches the caller, who has
    // to consult mounted before touching the screen.
    await expect(run).resolves.toBe('late');
    expect(seenMounted).toEqual([true, false]);
  });
});
