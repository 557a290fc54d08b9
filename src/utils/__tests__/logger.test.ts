/*
 * Checks which console channel a logger level writes to in development and release builds. Silent
 * spies replace the channels before a test, and the table sets `__DEV__` just before logging. The
 * logger module is imported once, so the debug and info rows pass only if the flag is read at call
 * time.
 */
import { logger } from '../logger';

type Global = { __DEV__?: boolean };
const global = globalThis as Global;
const devFlag = global.__DEV__;

let out: Record<'log' | 'warn' | 'error', jest.SpyInstance>;

beforeEach(() => {
  out = {
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

afterEach(() => {
  // `restoreAllMocks` puts back the console spies but not this global, so it is reset by hand.
  global.__DEV__ = devFlag;
  jest.restoreAllMocks();
});

describe('logger', () => {
  it.each([
    ['debug', 'a development build', true, 'log'],
    ['debug', 'a release build', false, null],
    ['info', 'a development build', true, 'log'],
    ['info', 'a release build', false, null],
    ['notice', 'a development build', true, 'log'],
    ['notice', 'a release build', false, 'log'],
    ['warn', 'a release build', false, 'warn'],
    ['error', 'a release build', false, 'error'],
  ] as const)('writes %s in %s to %s', (level, _build, dev, channel) => {
    global.__DEV__ = dev;
    logger[level]('Something happened:', { id: 7 });
    // Looking at all three spies also catches a message written to a second channel.
    const written = Object.entries(out).filter(([, spy]) => spy.mock.calls.length > 0);
    expect(written.map(([name]) => name)).toEqual(channel ? [channel] : []);
    if (channel) {
      expect(out[channel]).toHaveBeenCalledWith('[tandora] Something happened:', { id: 7 });
    }
  });
});
