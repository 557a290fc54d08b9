/*
 * Checks what the native and web versions of the route map hand to their host element, without
 * running the generated page. The native half replaces the web view with a plain View that keeps
 * its props, so the tests read the document and the navigation callback from it. The web half
 * renders an iframe element whose ref is a stub with a postMessage spy. Both halves rerender with
 * new rider positions and count the updates sent; the spies are shared, so each is cleared before
 * its tests.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RouteMap, type LatLng, type MapPoint } from '../RouteMap';
import { RouteMap as WebRouteMap } from '../RouteMap.web';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix must stay.
 */
const mockInject = jest.fn();

// One shared inject function, so calls are counted across re-renders of the view.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Gives the component's ref the one method it calls, in place of the real view's handle.
    React.useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }), []);
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

/**
 * The second point has its coordinates as strings, which MapPoint also allows.
 */
const points: MapPoint[] = [
  { lat: 14.5547, lng: 121.0244, label: 'Pickup: Makati', type: 'pickup' },
  { lat: '14.6091', lng: '121.0223', label: 'Dropoff: QC', type: 'dropoff' },
];

beforeEach(() => mockInject.mockClear());

describe('RouteMap (native)', () => {
  const webViewProps = () => screen.getByTestId('webview').props;

  it.each<[string, MapPoint[], LatLng | null]>([
    ['no points', [], null],
    ['only zero coordinates', [{ lat: 0, lng: 0, label: 'x', type: 'pickup' }], null],
  ])('shows the placeholder with %s', (_name, pts, rider) => {
    render(<RouteMap points={pts} riderLocation={rider} height={250} />);
    expect(screen.getByText('No location data available')).toBeTruthy();
    // The placeholder takes the map's height, so the layout doesn't jump between the two.
    expect(screen.getByTestId('route-map-fallback')).toHaveStyle({ height: 250 });
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('shows an empty map instead of the placeholder when given a centre', () => {
    render(<RouteMap points={[]} emptyCenter={{ lat: 14.5995, lng: 120.9842 }} />);
    expect(screen.queryByText('No location data available')).toBeNull();
    expect(webViewProps().source.html).toContain('14.5995,120.9842');
  });

  it('keeps the same document for the same position, and injects only when the rider moves', () => {
    const view = (rider: LatLng) => <RouteMap points={points} riderLocation={rider} />;
    render(view({ lat: 14.58, lng: 121.0 }));
    const first = webViewProps().source;
    expect(first.html).toContain('updateRiderPos');

    screen.rerender(view({ lat: 14.58, lng: 121.0 }));
    // `toBe` compares identity: an equal position in a new object must still yield the very same
    // source object, not just equal HTML.
    expect(webViewProps().source).toBe(first);
    expect(mockInject).not.toHaveBeenCalled();

    screen.rerender(view({ lat: 14.5801, lng: 121.0 }));
    expect(webViewProps().source).not.toBe(first);
    expect(mockInject).toHaveBeenCalledTimes(1);
    // The number 121.0 prints as 121. The guard makes the script harmless before the page has
    // defined the function.
    expect(mockInject).toHaveBeenCalledWith(
      'if(window.updateRiderPos) window.updateRiderPos(14.5801, 121); true;',
    );
  });

  it('injects nothing when the position goes away', () => {
    render(<RouteMap points={points} riderLocation={{ lat: 14.58, lng: 121.0 }} />);
    screen.rerender(<RouteMap points={points} riderLocation={null} />);
    expect(mockInject).not.toHaveBeenCalled();
  });

  it.each([
    ['the generated document', 'about:blank', true],
    ['a link on the page', 'https://leafletjs.com/', false],
    ['a dialler link', 'tel:+639171234567', false],
  ])('%s (%s) may load inside the web view: %p', (_name, url, allowed) => {
    render(<RouteMap points={points} />);
    // Calls the handler directly, as the web view would before a navigation; only its answer is
    // tested.
    expect(webViewProps().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('runs scripts with its own scrolling off at the given height', () => {
    render(<RouteMap points={points} height={350} />);
    expect(webViewProps()).toMatchObject({ javaScriptEnabled: true, scrollEnabled: false });
    expect(screen.getByTestId('route-map')).toHaveStyle({ height: 350 });
  });
});

describe('RouteMap (web)', () => {
  const postMessage = jest.fn();
  // The test renderer has no DOM, so refs would be null; this gives the iframe a contentWindow to
  // post to.
  const createNodeMock = (element: ReactElement) =>
    element.type === 'iframe' ? { contentWindow: { postMessage } } : null;

  beforeEach(() => postMessage.mockClear());

  it('shows the document in a sandbox without same-origin access', () => {
    const { UNSAFE_root } = render(<WebRouteMap points={points} />, { createNodeMock });
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.sandbox).toBe('allow-scripts');
    expect(frame.props.srcDoc).toContain('leaflet.js');
  });

  it('posts the rider position only when it changes', () => {
    const view = (rider: LatLng) => <WebRouteMap points={points} riderLocation={rider} />;
    render(view({ lat: 14.58, lng: 121.0 }), { createNodeMock });
    screen.rerender(view({ lat: 14.58, lng: 121.0 }));
    // Neither the first render nor an equal position posts anything, since the document already
    // holds that position.
    expect(postMessage).not.toHaveBeenCalled();

    screen.rerender(view({ lat: 14.59, lng: 121.01 }));
    expect(postMessage).toHaveBeenCalledWith(
      { type: 'updateRiderPos', lat: 14.59, lng: 121.01 },
      '*',
    );
  });

  it('shows the placeholder when nothing can be drawn', () => {
    // No node mock is needed, as the placeholder has no iframe.
    render(<WebRouteMap points={[]} />);
    expect(screen.getByText('No location data available')).toBeTruthy();
  });
});
