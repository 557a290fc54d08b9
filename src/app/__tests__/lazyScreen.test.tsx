/*
 * Checks `lazyScreen` with a loader whose promises the test settles by hand, so each moment
 * before, during and after loading can be looked at. Covered are the fallback, preloading, a new
 * attempt after a failure, and a failure that reaches an error boundary.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { expectConsole } from '@/testing/consoleGuard';

import { lazyScreen } from '../lazyScreen';

type Props = { who: string };

function Greeting({ who }: Props) {
  return <Text>{`hello ${who}`}</Text>;
}

/** A loader the test settles by hand, counting how often it was asked. */
function controlledLoader() {
  // Entry n belongs to call n of `load`. A promise runs its executor at once, so the entry exists
  // as soon as `load` returns.
  const settle: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, settle };
}

/**
 * Shows the message of an error thrown while its children draw, which proves that the failure came
 * through rendering.
 */
class Boundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ? (
      <Text>{`failed: ${this.state.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

const fallback = <Text>loading</Text>;

describe('lazyScreen', () => {
  it('shows the fallback until the code arrives, then the screen with its props', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, fallback);
    render(<Lazy who="Ana" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The async `act` lets the promise callbacks run and the state they set be drawn before the
    // next check.
    await act(async () => settle[0].resolve());
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('draws a preloaded screen at once and fetches its code only once', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, fallback);
    const first = Lazy.preload();
    // The second call comes while the first is still pending and shares its promise, so settling
    // entry 0 completes both.
    const second = Lazy.preload();
    settle[0].resolve();
    expect(await first).toBe(await second);
    // Both copies take the loaded component as their initial state, so neither has to wait for an
    // effect.
    render(
      <>
        <Lazy who="Ana" />
        <Lazy who="Ben" />
      </>,
    );
    // No fallback frame: the first render already holds both screens.
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(screen.getByText('hello Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed preload, so a flaky network costs one attempt only', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, fallback);
    const attempt = Lazy.preload();
    settle[0].reject(new Error('offline'));
    await expect(attempt).rejects.toThrow('offline');
    render(<Lazy who="Ana" />);
    // The failed preload was call 1; drawing the screen makes call 2 from its effect. That is why
    // `settle[1]` is resolved next.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle[1].resolve());
    expect(screen.getByText('hello Ana')).toBeTruthy();
  });

  it('raises a load that fails while drawn as a render error, not an endless spinner', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load, fallback);
    // React reports the error the boundary caught.
    expectConsole('error', /chunk gone/);
    render(
      <Boundary>
        <Lazy who="Ana" />
      </Boundary>,
    );
    // The rejection is first kept in state and thrown by the following draw. An error boundary
    // doesn't catch a rejected promise by itself.
    await act(async () => settle[0].reject(new Error('chunk gone')));
    expect(screen.getByText('failed: chunk gone')).toBeTruthy();
  });
});
