/**
 * Port settings of the local tools. A port the user set is kept or refused with its name in
 * the message; a default that is taken gives way to a free port, since nothing outside the
 * run depends on it.
 */
import net, { type AddressInfo } from 'node:net';

export type PortSetting = {
  /** The variable that sets it, named in messages. */
  name: string;
  port: number;
  /** Set by the user (kept or refused), rather than the default (any free port will do). */
  explicit: boolean;
};

export function readPortSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
): PortSetting {
  if (raw === undefined || raw.trim() === '') return { name, port: fallback, explicit: false };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535 (got "${raw}")`);
  }
  return { name, port, explicit: true };
}

export function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

export function portTakenMessage(what: string, setting: PortSetting): string {
  return (
    `${what}: port ${setting.port} (${setting.name}) is already in use. ` +
    `Stop what holds it, or set ${setting.name} to another port (0 picks a free one).`
  );
}

/**
 * Starts a server on the setting's port. A taken default falls back to a free port (0) and
 * says so through `note`; a taken port the user chose fails with a message naming it.
 */
export async function listenOn<T>(
  what: string,
  setting: PortSetting,
  start: (port: number) => Promise<T>,
  note: (message: string) => void = console.log,
): Promise<T> {
  try {
    return await start(setting.port);
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    if (setting.explicit || setting.port === 0) throw new Error(portTakenMessage(what, setting));
    note(
      `${what}: port ${setting.port} is in use, taking a free one (set ${setting.name} to fix it)`,
    );
    return start(0);
  }
}

export type HeldPort = { port: number; release: () => Promise<void> };

/** Holds a port on the loopback address until `release`, so a long build cannot lose it. */
export function holdPort(port: number): Promise<HeldPort> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({ port: bound, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}
