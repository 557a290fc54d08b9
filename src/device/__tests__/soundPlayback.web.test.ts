/*
 * Runs the browser playback code and the sound hook on a hand-written audio element, so the test
 * decides when a file loads, is refused or reaches its end. A test starts a sound, brings about
 * one of those endings or cuts the sound off, lets the pending promises run, and then inspects the
 * elements recorded in the fake's static list. Rejections that nothing handled collect in a shared
 * array, and cut-off sounds are read from a spy on console.log; both are set up afresh before each
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { expectConsole } from '@/testing/consoleGuard';

import { startPlayback } from '../soundPlayback.web';
import { useSound } from '../useSound';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: unknown) => ({ uri: `/assets/${String(asset)}` }) },
}));
// The hook as the browser build has it: on the audio element below.
jest.mock('../soundPlayback', () => jest.requireActual('../soundPlayback.web'));
jest.mock('../../../assets/sounds/success.wav', () => 'success.wav');

const INTERRUPTED = 'The play() request was interrupted by a call to pause()';

/**
 * A browser's audio element on a slow network: play() settles only when the test lets the file
 * "load", and a pause() before that rejects it, as browsers do.
 */
class FakeAudio {
  static made: FakeAudio[] = [];
  src: string | null;
  paused = true;
  /**
   * Holds the one unfinished play(), or null when nothing is waiting. Whoever settles it takes it
   * away first, so a promise is answered once.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private ended = new Set<() => void>();

  constructor(src: string) {
    this.src = src;
    FakeAudio.made.push(this);
  }

  play = jest.fn(() => {
    this.paused = false;
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  });

  /**
   * With no play() pending this only marks the element paused: pausing a sound that has already
   * started rejects nothing.
   */
  pause = jest.fn(() => {
    this.paused = true;
    this.settle(Object.assign(new Error(INTERRUPTED), { name: 'AbortError' }));
  });

  load = jest.fn();
  /**
   * A null src is how the tests recognise an element that has let go of its file.
   */
  removeAttribute = jest.fn((name: string) => {
    if (name === 'src') this.src = null;
  });
  addEventListener = (event: string, listener: () => void) => {
    if (event === 'ended') this.ended.add(listener);
  };
  removeEventListener = (event: string, listener: () => void) => {
    if (event === 'ended') this.ended.delete(listener);
  };

  /** The file has loaded and playback began, or the browser refused it. */
  settle(refusal?: Error) {
    const pending = this.pending;
    this.pending = null;
    if (refusal) pending?.reject(refusal);
    else pending?.resolve();
  }

  finish() {
    this.paused = true;
    // Goes over a copy, so a listener that removes itself or adds another while running does not
    // alter this round.
    [...this.ended].forEach((listener) => listener());
  }
}

const scope = globalThis as { Audio?: unknown };
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/** Lets every promise callback and Node's unhandled-rejection check run. */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0));

// The development log, where a cut-off sound is noted and nothing more.
let devLog: jest.SpyInstance;
const cutOffNotes = () =>
  devLog.mock.calls.filter(([line]) => String(line).includes('Sound cut off before it started'));

beforeEach(() => {
  FakeAudio.made = [];
  // Emptied in place, because onUnhandled keeps pushing into this same array.
  unhandled.length = 0;
  scope.Audio = FakeAudio;
  devLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  delete scope.Audio;
  devLog.mockRestore();
});

describe('sound in the browser', () => {
  it('lets a second effect cut off one whose file is still loading, with nothing unhandled', async () => {
    const { result } = renderHook(() => useSound());
    // The fake never settles this play() by itself, so the await returns only because the hook
    // does not wait for the file to load.
    await act(() => result.current.play('success'));
    await act(() => result.current.play('success'));
    await settleAll();

    const [first, second] = FakeAudio.made;
    expect(first.pause).toHaveBeenCalledTimes(1);
    expect(first.src).toBeNull();
    expect(second.play).toHaveBeenCalledTimes(1);
    expect(second.paused).toBe(false);
    expect(unhandled).toEqual([]);
    expect(cutOffNotes()).toEqual([
      [expect.any(String), expect.objectContaining({ message: INTERRUPTED })],
    ]);
  });

  it('stops a sound still loading when the screen goes, with nothing unhandled', async () => {
    const { result, unmount } = renderHook(() => useSound());
    await act(() => result.current.play('success'));
    // Nothing has loaded yet, so the clean-up on unmount pauses a pending play() and causes the
    // same AbortError as a second effect would.
    unmount();
    await settleAll();

    expect(FakeAudio.made[0].src).toBeNull();
    expect(unhandled).toEqual([]);
    expect(cutOffNotes()).toHaveLength(1);
  });

  it('logs a play the browser refused and frees the element', async () => {
    expectConsole('warn', /Sound play failed: .*NotAllowedError.*play\(\) needs a tap first/);
    const playback = startPlayback(7);
    const [audio] = FakeAudio.made;
    audio.settle(Object.assign(new Error('play() needs a tap first'), { name: 'NotAllowedError' }));
    await settleAll();

    expect(audio.src).toBeNull();
    expect(unhandled).toEqual([]);
    playback.stop();
    // The count covers the refusal and the later stop() together: stopping a playback that has
    // already been freed must not pause the element a second time.
    expect(audio.pause).toHaveBeenCalledTimes(1);
  });

  it('plays the asset once and frees it when it has played to its end', async () => {
    startPlayback(7);
    const [audio] = FakeAudio.made;
    expect(audio.src).toBe('/assets/7');
    audio.settle();
    await settleAll();
    expect(audio.play).toHaveBeenCalledTimes(1);
    expect(audio.load).not.toHaveBeenCalled();

    audio.finish();
    // A repeated end must change nothing: load() goes from 0 calls during playback to 1 after the
    // first end, and stays at 1.
    audio.finish();
    expect(audio.src).toBeNull();
    expect(audio.load).toHaveBeenCalledTimes(1);
  });
});
