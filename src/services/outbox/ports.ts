/*
 * What the outbox needs from the world, each as a small interface: the app wires in the real
 * ones (riderOutbox.ts), and the tests fakes.
 */
import type { PictureFile } from '../filePart';
import type { JobDetailResponse } from '../jobService';
import type { OutboxEntry, OutboxProblem } from './model';

/** What one rider's outbox holds on the phone. */
export type OutboxBook = { entries: OutboxEntry[]; problems: OutboxProblem[] };

/** Where a rider's book is kept between sessions. */
export type OutboxStore = {
  load: (rider: string) => Promise<OutboxBook>;
  save: (rider: string, book: OutboxBook) => Promise<void>;
};

/** Where a proof photo waits, as a file of its own, until its upload has gone. */
export type PhotoStore = {
  /** Copies the picture into the app's own storage; resolves with its size in bytes. */
  keep: (rider: string, photoId: string, picture: PictureFile) => Promise<number>;
  /** Lends the kept picture, under its upload name and type, to `withFile`. Null when it is gone. */
  lend: <T>(
    rider: string,
    photoId: string,
    meta: { name: string; type: string },
    withFile: (file: PictureFile) => Promise<T>,
  ) => Promise<T | null>;
  remove: (rider: string, photoId: string) => Promise<void>;
  /** Deletes every photo of the rider's that `named` does not hold. */
  sweep: (rider: string, named: ReadonlySet<string>) => Promise<void>;
};

/** The service calls the outbox makes. `send` throws ApiError as the services do. */
export type OutboxSender = {
  send: (entry: OutboxEntry, photo?: PictureFile) => Promise<unknown>;
  readJob: (jobId: number) => Promise<JobDetailResponse>;
};

/** The time and the timers, so tests can move them on. */
export type OutboxClock = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

/** One writer per rider's store, across every window of the app that opens it. */
export type StoreLock = {
  /** Runs `work` once no other holder of `name` is running, and lets the next in after it. */
  hold: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** Tells the app's other windows, if any, that the rider's store changed. */
  announce: (rider: string) => void;
  /** Hears what other windows announce; returns the way to stop listening. */
  listen: (changed: (rider: string) => void) => () => void;
};
