/*
 * Checks how the sound hook creates, starts and releases audio players, without real audio.
 * Creating a player is replaced by a factory that returns a fake and records it in a shared list,
 * so tests reach the players the hook made by their order of creation. A test plays through the
 * hook, then drives the fake's status by hand to imitate playback. Failures must end in a logged
 * warning and a resolved promise, never a rejection.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import { expectConsole } from '@/testing/consoleGuard';

import { useSound, type SoundKey } from '../useSound';

// Each asset stands for its own file name, so a test can tell which file was loaded.
jest.mock('../../../assets/sounds/notification.wav', () => 'asset:notification.wav');
jest.mock('../../../assets/sounds/success.wav', () => 'asset:success.wav');
jest.mock('../../../assets/sounds/new_job.wav', () => 'asset:new_job.wav');
jest.mock('../../../assets/sounds/booking_confirmed.wav', () => 'asset:booking_confirmed.wav');

type StatusListener = (status: { isLoaded: boolean; didJustFinish: boolean }) => void;

type FakePlayer = {
  play: jest.Mock;
  remove: jest.Mock;
  addListener: jest.Mock;
  finish: () => void;
  update: (status: { isLoaded: boolean; didJustFinish: boolean }) => void;
};

const created: FakePlayer[] = [];
const createPlayer = createAudioPlayer as jest.Mock;

function fakePlayer(): FakePlayer {
  const listeners: StatusListener[] = [];
  const player: FakePlayer = {
    play: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((event: string, listener: StatusListener) => {
      // Listeners for other events are not stored, so a hook that subscribed under another name
      // would never hear the end of a sound.
      if (event === 'playbackStatusUpdate') listeners.push(listener);
      return {
        remove: () => listeners.splice(listeners.indexOf(listener), 1),
      };
    }),
    // Iterates over a copy because a listener may remove itself while being called; splicing the
    // live array would make the loop skip the next one.
    update: (status) => [...listeners].forEach((listener) => listener(status)),
    finish: () => player.update({ isLoaded: true, didJustFinish: true }),
  };
  return player;
}

beforeEach(() => {
  // Empties the array in place, since the factory and the tests share this one constant.
  created.length = 0;
  // The reset also drops any one-time implementation a failed test left queued, so the default
  // factory has to be installed again each time.
  createPlayer.mockReset().mockImplementation(() => {
    const player = fakePlayer();
    created.push(player);
    return player;
  });
});

function soundPlayer() {
  return renderHook(() => useSound());
}

describe('useSound', () => {
  it.each<[SoundKey, string]>([
    ['notification', 'notification.wav'],
    ['success', 'success.wav'],
    ['new_job', 'new_job.wav'],
    ['booking_confirmed', 'booking_confirmed.wav'],
  ])('plays "%s" from %s, once, on a fresh player', async (key, file) => {
    const { result } = soundPlayer();
    await act(() => result.current.play(key));
    // Comparing the whole call list checks count and argument together: "success" must give
    // exactly [["asset:success.wav"]].
    expect(createPlayer.mock.calls).toEqual([[`asset:${file}`]]);
    expect(created).toHaveLength(1);
    expect(created[0].play).toHaveBeenCalledTimes(1);
    expect(created[0].remove).not.toHaveBeenCalled();
  });

  // "toString" is found on every object; it must not pass for a sound.
  it.each(['fanfare', 'toString'])('logs the unknown key "%s" and plays nothing', async (key) => {
    expectConsole('warn', new RegExp(`Sound play failed: Error: Unknown sound "${key}"`));
    const { result } = soundPlayer();
    await expect(result.current.play(key as SoundKey)).resolves.toBeUndefined();
    expect(createPlayer).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the audio system refuses to load it',
      /Sound play failed: Error: decoder unavailable/,
      () =>
        createPlayer.mockImplementationOnce(() => {
          throw new Error('decoder unavailable');
        }),
    ],
    [
      'playback cannot start',
      /Sound play failed: Error: audio focus denied/,
      () =>
        createPlayer.mockImplementationOnce(() => {
          // Here the player exists and only starting it throws, which exercises a later step than
          // the case above.
          const player = fakePlayer();
          player.play.mockImplementation(() => {
            throw new Error('audio focus denied');
          });
          created.push(player);
          return player;
        }),
    ],
  ])('logs and resolves when %s', async (_name, logged, breakIt) => {
    expectConsole('warn', logged);
    breakIt();
    const { result } = soundPlayer();
    await expect(result.current.play('success')).resolves.toBeUndefined();
  });

  it('releases the previous sound when a second one starts', async () => {
    const { result } = soundPlayer();
    await act(() => result.current.play('success'));
    await act(() => result.current.play('success'));
    expect(created).toHaveLength(2);
    expect(created[0].remove).toHaveBeenCalledTimes(1);
    expect(created[1].remove).not.toHaveBeenCalled();
    expect(created[1].play).toHaveBeenCalledTimes(1);
  });

  it('releases a sound that has played to its end, once', async () => {
    const { result } = soundPlayer();
    await act(() => result.current.play('notification'));
    // A loaded status that has not finished must not release the player; only the finishing one
    // may.
    created[0].update({ isLoaded: true, didJustFinish: false });
    expect(created[0].remove).not.toHaveBeenCalled();

    created[0].finish();
    expect(created[0].remove).toHaveBeenCalledTimes(1);

    // The next effect finds the finished sound already released.
    await act(() => result.current.play('success'));
    // The count stays at one: starting another sound must not remove the finished player again.
    expect(created[0].remove).toHaveBeenCalledTimes(1);
  });

  it('keeps the same play for the life of the screen and releases the sound with it', async () => {
    const { result, rerender, unmount } = soundPlayer();
    const first = result.current.play;
    rerender({});
    // Identity is compared, not behaviour, so callers can list the function as an effect
    // dependency without rerunning the effect on each render.
    expect(result.current.play).toBe(first);

    await act(() => result.current.play('new_job'));
    unmount();
    expect(created[0].remove).toHaveBeenCalledTimes(1);
  });
});
