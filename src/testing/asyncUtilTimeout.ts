/*
 * How long `findBy…` and `waitFor` wait in every test. A full run keeps every core busy; a
 * screen's chain of answers can then take more than the library's one second to show, which
 * says nothing about the app. Test support only.
 */
export const ASYNC_UTIL_TIMEOUT_MS = 5000;
