/** The service speaks Philippine wall-clock time (UTC+08:00) without a zone suffix. */
const PH_OFFSET_MS = 8 * 60 * 60 * 1000;

export function serviceTime(instant: number = Date.now()): string {
  return new Date(instant + PH_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The Philippine calendar date (YYYY-MM-DD) of an instant. */
export function serviceDate(instant: number = Date.now()): string {
  return serviceTime(instant).slice(0, 10);
}

/** Reads a service time back into an instant; null for anything else. */
export function parseServiceTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(ms) ? null : ms;
}

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/**
 * The service's own time, which the back office can move on: a day passed here lets a test see
 * what a client does once the service has forgotten its keys, without waiting a day.
 */
export class SimClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Moves the service's time on by `ms`; it never runs backwards. */
  pass(ms: number): void {
    this.offsetMs += ms;
  }

  get passedMs(): number {
    return this.offsetMs;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
