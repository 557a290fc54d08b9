import AsyncStorage from '@react-native-async-storage/async-storage';
import { parseEnvelope, serializeEnvelope, type Envelope, type OfflineStore } from '@sentry/core';

/*
 * Reports that could not leave (no network at the moment of a crash) wait on the phone and go
 * with the next start. The app may be ending while one is written, so the writes can be waited
 * for (`idle`).
 */

export const CRASH_REPORTS_KEY = 'tandora_crash_reports';
/** The newest reports kept; older ones are dropped first. */
export const KEPT_REPORTS = 10;
/** A report larger than this (as sent) is not kept: it would crowd out the others. */
export const KEPT_REPORT_CHARS = 64 * 1024;

export type CrashReportStore = OfflineStore & { idle: () => Promise<void> };

async function read(): Promise<string[]> {
  try {
    const value = JSON.parse((await AsyncStorage.getItem(CRASH_REPORTS_KEY)) ?? '[]') as unknown;
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    // An unreadable list holds nothing worth sending; the next write replaces it.
    return [];
  }
}

export function createCrashReportStore(): CrashReportStore {
  // One change at a time, so a push and a shift never write over each other.
  let queue: Promise<unknown> = Promise.resolve();
  const change = <T>(apply: (reports: string[]) => { reports: string[]; result: T }) => {
    const next = queue.then(async () => {
      const before = await read();
      const { reports, result } = apply(before);
      if (reports.length || before.length) {
        await AsyncStorage.setItem(CRASH_REPORTS_KEY, JSON.stringify(reports));
      }
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  };
  const text = (envelope: Envelope) => {
    const serialized = serializeEnvelope(envelope);
    return typeof serialized === 'string' ? serialized : null;
  };
  const keep = (envelope: Envelope, add: (reports: string[], report: string) => string[]) => {
    const report = text(envelope);
    if (report === null || report.length > KEPT_REPORT_CHARS) return Promise.resolve();
    return change((reports) => ({
      reports: add(reports, report).slice(-KEPT_REPORTS),
      result: undefined,
    }));
  };
  return {
    push: (envelope) => keep(envelope, (reports, report) => [...reports, report]),
    unshift: (envelope) => keep(envelope, (reports, report) => [report, ...reports]),
    shift: () =>
      change((reports) => ({
        reports: reports.slice(1),
        result: reports.length ? parseEnvelope(reports[0]) : undefined,
      })),
    idle: () => queue.then(() => undefined),
  };
}
