/* Runs in every test file once the test framework is in place. */
import { act, cleanup, configure } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ASYNC_UTIL_TIMEOUT_MS } from '@/testing/asyncUtilTimeout';
import { installConsoleGuard } from '@/testing/consoleGuard';

installConsoleGuard({
  /*
   * What the test drew is unmounted inside act before its console is judged: a list disposing
   * of its pending batch draws once more as it unmounts, and outside act React warns of it
   * after the test has passed. The library's own cleanup then finds nothing left to do.
   */
  beforeCheck: () => act(async () => cleanup()),
  /*
   * React Native's lists draw their next rows on a 50 ms timer of their own. With real timers
   * it fires wherever the test happens to be, often outside act, and React warns of an update
   * that no test step made. Only that component's line is dropped; every other act warning
   * still fails its test.
   */
  noise: [/^An update to VirtualizedList inside a test was not wrapped in act/],
});

// The outbox, drafts and caches live in AsyncStorage: one test's waiting writes are never the next's.
afterEach(() => AsyncStorage.clear());

configure({ asyncUtilTimeout: ASYNC_UTIL_TIMEOUT_MS });
