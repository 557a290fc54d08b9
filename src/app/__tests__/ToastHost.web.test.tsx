import { ASYNC_UTIL_TIMEOUT_MS } from '@/testing/asyncUtilTimeout';

type Page = {
  rtl: typeof import('@testing-library/react-native/pure');
  ToastHost: typeof import('../ToastHost.web').ToastHost;
  Toast: typeof import('@/components/toast.web').Toast;
};

// The host and its queue keep module state: each case starts from a fresh page load, React
// and the renderer included, so they all share one copy of React. That fresh library copy
// starts from its own defaults, so it gets the suite's wait: with one second, a busy machine
// fetching the toast library gives up before the toast draws.
function freshPage(): Page {
  jest.resetModules();
  const rtl: Page['rtl'] = require('@testing-library/react-native/pure');
  rtl.configure({ asyncUtilTimeout: ASYNC_UTIL_TIMEOUT_MS });
  return {
    rtl,
    ToastHost: require('../ToastHost.web').ToastHost,
    Toast: require('@/components/toast.web').Toast,
  };
}

describe('ToastHost in the browser build', () => {
  it.each([
    ['asked for before the host is drawn', 'before'],
    ['asked for while the library is still coming', 'during'],
    ['asked for once the library is in', 'after'],
  ] as const)('shows a toast %s', async (_name, when) => {
    const { rtl, ToastHost, Toast } = freshPage();
    const ask = () => Toast.show({ type: 'error', text1: 'Failed', text2: 'Network error' });
    if (when === 'before') ask();
    const view = rtl.render(<ToastHost />);
    if (when === 'during') ask();
    if (when === 'after') {
      // The host fetches the library by itself once the page is idle.
      await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(rtl.screen.queryByText('Failed')).toBeNull();
      // The library is in: the toast draws at once, within this turn.
      rtl.act(() => ask());
    }
    expect(await rtl.screen.findByText('Network error')).toBeTruthy();
    expect(rtl.screen.getAllByText('Failed')).toHaveLength(1);
    view.unmount();
  });
});
