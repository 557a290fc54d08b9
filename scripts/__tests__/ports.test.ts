/**
 * @jest-environment node
 */
import { holdPort, listenOn, readPortSetting, type HeldPort } from '../ports';

let taken: HeldPort;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, which then stays held for the whole test. That gives
  // a port known to be busy without relying on a fixed number.
  taken = await holdPort(0);
});
afterEach(async () => {
  await taken.release();
});

describe('port settings', () => {
  it.each<[string, string | undefined, { port: number; explicit: boolean }]>([
    ['unset', undefined, { port: 4000, explicit: false }],
    ['empty', ' ', { port: 4000, explicit: false }],
    ['a port', '4725', { port: 4725, explicit: true }],
    ['0 (any free port)', '0', { port: 0, explicit: true }],
  ])('read %s', (_name, raw, expected) => {
    expect(readPortSetting('SIMULATOR_PORT', raw, 4000)).toEqual({
      name: 'SIMULATOR_PORT',
      ...expected,
    });
  });

  // These cover trailing text, a negative number, a fraction, and 65536, one past the highest
  // port, 65535.
  it.each(['80a', '-1', '65536', '1.5'])('refuse %p, naming the variable', (raw) => {
    expect(() => readPortSetting('DEMO_WEB_PORT', raw, 8081)).toThrow(/DEMO_WEB_PORT/);
  });

  it('refuse a taken port the user chose, naming the port and the variable', async () => {
    // Passing the number as text makes the setting explicit, so listenOn must reject rather than
    // move to another port.
    const setting = readPortSetting('DEMO_WEB_PORT', String(taken.port), 8081);
    await expect(listenOn('Web app', setting, holdPort, jest.fn())).rejects.toThrow(
      `Web app: port ${taken.port} (DEMO_WEB_PORT) is already in use`,
    );
  });

  it('move a taken default to a free port and say so', async () => {
    const note = jest.fn();
    // The setting is written by hand because readPortSetting would mark any given number as
    // explicit, and only a default may move.
    const held = await listenOn(
      'Simulator',
      { name: 'SIMULATOR_PORT', port: taken.port, explicit: false },
      holdPort,
      note,
    );
    try {
      expect(held.port).not.toBe(taken.port);
      expect(held.port).toBeGreaterThan(0);
      expect(note).toHaveBeenCalledWith(expect.stringContaining(`port ${taken.port} is in use`));
    } finally {
      // Released even when an expectation fails, so the port does not stay open after the test.
      await held.release();
    }
  });
});
