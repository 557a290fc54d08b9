/*
 * Drives the browser pull-to-refresh hook with hand-made touch events on a bare EventTarget, so no
 * list or DOM layout is involved. The fake scroller offers just a scrollTop and getScrollableNode,
 * and drag sends a start and an end with no moves between, so the outcome rests on those two
 * points and the scroll offset.
 */
import { renderHook } from '@testing-library/react-native';

import { PULL_DISTANCE_PX, usePullToRefresh } from '../usePullToRefresh.web';

/** The scrolling element React Native Web draws, reduced to what a touch needs. */
function fakeScroller(scrollTop = 0) {
  const node = Object.assign(new EventTarget(), { scrollTop });
  return { node, ref: { current: { getScrollableNode: () => node } } };
}

type Node = ReturnType<typeof fakeScroller>['node'];

/**
 * A touchend lists no finger in touches, as the finger has left; its last position is in
 * changedTouches alone, hence the separate argument.
 */
function touch(node: Node, type: string, ys: number[], changed: number[] = ys) {
  const point = (clientY: number) => ({ clientY });
  node.dispatchEvent(
    Object.assign(new Event(type), { touches: ys.map(point), changedTouches: changed.map(point) }),
  );
}

function drag(node: Node, from: number, to: number) {
  touch(node, 'touchstart', [from]);
  touch(node, 'touchend', [], [to]);
}

describe('usePullToRefresh in the browser', () => {
  // The first two rows fix the edge: a pull of exactly PULL_DISTANCE_PX counts, one pixel less
  // does not.
  it.each([
    { name: 'a pull from the top past the mark', scrollTop: 0, by: PULL_DISTANCE_PX, calls: 1 },
    { name: 'a short pull', scrollTop: 0, by: PULL_DISTANCE_PX - 1, calls: 0 },
    { name: 'a push up', scrollTop: 0, by: -PULL_DISTANCE_PX * 2, calls: 0 },
    { name: 'a pull with the list scrolled down', scrollTop: 10, by: 200, calls: 0 },
  ])('$name refreshes $calls time(s)', ({ scrollTop, by, calls }) => {
    const { node, ref } = fakeScroller(scrollTop);
    const onRefresh = jest.fn();
    renderHook(() => usePullToRefresh(ref, onRefresh, true));
    drag(node, 100, 100 + by);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('ignores a two-finger gesture and a cancelled touch', () => {
    const { node, ref } = fakeScroller();
    const onRefresh = jest.fn();
    renderHook(() => usePullToRefresh(ref, onRefresh, true));

    touch(node, 'touchstart', [100, 140]);
    touch(node, 'touchend', [], [300]);
    // The cancel must forget the start at 100, or the end at 300 would count as a 200 pixel pull.
    touch(node, 'touchstart', [100]);
    touch(node, 'touchcancel', []);
    touch(node, 'touchend', [], [300]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('listens only while enabled and mounted, and calls the newest handler', () => {
    const { node, ref } = fakeScroller();
    const first = jest.fn();
    const second = jest.fn();
    const hook = renderHook(
      ({ onRefresh, enabled }: { onRefresh: () => void; enabled: boolean }) =>
        usePullToRefresh(ref, onRefresh, enabled),
      { initialProps: { onRefresh: first, enabled: false } },
    );
    drag(node, 0, 200);
    expect(first).not.toHaveBeenCalled();

    hook.rerender({ onRefresh: first, enabled: true });
    // Only the handler changes here, while enabled stays true; the next drag must reach second
    // alone.
    hook.rerender({ onRefresh: second, enabled: true });
    drag(node, 0, 200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    hook.unmount();
    drag(node, 0, 200);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
