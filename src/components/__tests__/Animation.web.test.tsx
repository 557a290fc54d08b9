/*
 * Checks the browser animation against a fake player that arrives through a promise, as the real
 * chunk does. Each test chooses what happens before and after that promise settles: unmounting or
 * changing the artwork early must start nothing stale, and doing so late must destroy the running
 * player.
 */
import { act, render } from '@testing-library/react-native';

import { Animation } from '../Animation.web';

const mockLoadAnimation = jest.fn();
const mockDestroy = jest.fn();

// Jest lifts this call above the imports, so the factory may touch outer variables only if their
// names start with "mock". The arrow around mockLoadAnimation puts off reading it until a player
// is started, when the constant has its value.
jest.mock('../lottiePlayer', () => ({
  loadLottiePlayer: () =>
    Promise.resolve({ loadAnimation: (...args: unknown[]) => mockLoadAnimation(...args) }),
}));

const file = (name: string) => require(`../../../assets/animations/${name}.json`);

/* The player arrives as its own chunk; this lets the pending import settle. */
const playerLoaded = () => act(async () => {});

beforeEach(() => {
  // A reset also drops the return value, so the object with destroy has to be supplied again
  // before each test.
  mockLoadAnimation.mockReset().mockReturnValue({ destroy: mockDestroy });
  mockDestroy.mockReset();
});

describe('Animation in the browser', () => {
  it.each([
    ['coins', undefined, true],
    ['success_check', false, false],
  ] as const)('plays "%s" into its own box (loop %s)', async (name, loop, looping) => {
    render(<Animation name={name} size={40} loop={loop} />);
    await playerLoaded();

    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
    const [options] = mockLoadAnimation.mock.calls[0];
    expect(options).toMatchObject({
      renderer: 'svg',
      autoplay: true,
      loop: looping,
      animationData: file(name),
    });
    expect(options.container).toBeTruthy();
  });

  it('stops the player when the screen goes away', async () => {
    const { unmount } = render(<Animation name="coins" size={40} />);
    await playerLoaded();
    unmount();

    expect(mockDestroy).toHaveBeenCalledTimes(1);
  });

  it('starts no player for a screen left before the player arrived', async () => {
    const { unmount } = render(<Animation name="coins" size={40} />);
    // Unmounting comes before the wait on purpose: the promise settles with no screen left to draw
    // into.
    unmount();
    await playerLoaded();

    expect(mockLoadAnimation).not.toHaveBeenCalled();
  });

  it('swaps the artwork without leaving the old player running', async () => {
    const { rerender } = render(<Animation name="coins" size={40} />);
    await playerLoaded();
    rerender(<Animation name="success_check" size={40} />);
    await playerLoaded();

    // One destroy against two loads: the first player is gone and the second still runs.
    expect(mockDestroy).toHaveBeenCalledTimes(1);
    expect(mockLoadAnimation).toHaveBeenCalledTimes(2);
    expect(mockLoadAnimation.mock.calls[1][0].animationData).toEqual(file('success_check'));
  });

  it('plays only the latest artwork when it changed before the player arrived', async () => {
    const { rerender } = render(<Animation name="coins" size={40} />);
    // Both renders happen before the player is there, so "coins" must never reach it.
    rerender(<Animation name="success_check" size={40} />);
    await playerLoaded();

    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
    expect(mockLoadAnimation.mock.calls[0][0].animationData).toEqual(file('success_check'));
  });
});
