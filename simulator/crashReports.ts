/*
 * Crash reports as the app's crash reporting SDK sends them: an envelope of newline-separated
 * JSON (a header, then items, each an item header and a payload) posted to
 * `/api/<project>/envelope/` on the DSN's host. Only error events are kept; sessions, client
 * reports and the rest are acknowledged and dropped.
 */
import { jsonBytes } from './requestLog';

/** The log keeps at most this many reports, the newest… */
export const KEPT_CRASH_REPORTS = 200;
/** …whose JSON fits in this many bytes. */
export const KEPT_CRASH_REPORT_BYTES = 4 * 1024 * 1024;
/** An event larger than this, as JSON, is kept as its summary and a note of its size. */
export const KEPT_EVENT_BYTES = 256 * 1024;

export type EnvelopeItem = { header: Record<string, unknown>; payload: Buffer };
export type Envelope = { header: Record<string, unknown>; items: EnvelopeItem[] };

export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;

function jsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`The envelope's ${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError(`The envelope's ${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** Reads an envelope; an item header's `length` counts the payload's bytes, not characters. */
export function parseEnvelope(body: Buffer): Envelope {
  const lineEnd = (from: number) => {
    const at = body.indexOf(NEWLINE, from);
    return at === -1 ? body.length : at;
  };
  let end = lineEnd(0);
  const header = jsonObject(body.subarray(0, end), 'header');
  const items: EnvelopeItem[] = [];
  let offset = end + 1;
  while (offset < body.length) {
    end = lineEnd(offset);
    const line = body.subarray(offset, end);
    offset = end + 1;
    if (line.toString('utf8').trim() === '') continue;
    const itemHeader = jsonObject(line, 'item header');
    const { length } = itemHeader;
    let payload: Buffer;
    if (length === undefined) {
      end = lineEnd(offset);
      payload = body.subarray(offset, end);
      offset = end + 1;
    } else {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError('An item length is not a whole number of bytes');
      }
      if (offset + length > body.length) throw new EnvelopeError('An item is cut short');
      payload = body.subarray(offset, offset + length);
      offset += length;
      // The newline after a payload of known length is optional.
      if (body[offset] === NEWLINE) offset += 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export type CrashReport = {
  id: number;
  received_at: string;
  project: string;
  event_id: string | null;
  level: string | null;
  platform: string | null;
  /** "Type: message" of the first exception, or the event's message. */
  title: string;
  /** The screen a boundary caught it on, when one did. */
  screen: string | null;
  user_id: string | null;
  /** The event as received, or a note of its size when it was too large to keep. */
  event: unknown;
};

type Recorded = { report: CrashReport; bytes: number };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function titleOf(event: Record<string, unknown>): string {
  const values = record(event.exception).values;
  const first = Array.isArray(values) ? record(values[values.length - 1]) : {};
  const type = text(first.type);
  const value = text(first.value);
  if (type || value) return [type, value].filter(Boolean).join(': ');
  const message = event.message;
  return text(message) ?? text(record(message).formatted) ?? '(no message)';
}

export class CrashReportLog {
  private kept: Recorded[] = [];
  private bytes = 0;
  private sequence = 0;

  /** Keeps the error events of an envelope; answers the ids of those it kept. */
  receive(project: string, envelope: Envelope, receivedAt: string): string[] {
    const ids: string[] = [];
    for (const item of envelope.items) {
      if (item.header.type !== 'event') continue;
      const event = jsonObject(item.payload, 'event');
      const eventBytes = item.payload.length;
      const report: CrashReport = {
        id: (this.sequence += 1),
        received_at: receivedAt,
        project,
        event_id: text(event.event_id) ?? text(envelope.header.event_id),
        level: text(event.level),
        platform: text(event.platform),
        title: titleOf(event),
        screen: text(record(event.tags).screen),
        user_id: text(record(event.user).id),
        event:
          eventBytes <= KEPT_EVENT_BYTES ? event : { omitted: `an event of ${eventBytes} bytes` },
      };
      this.add(report);
      if (report.event_id) ids.push(report.event_id);
    }
    return ids;
  }

  /** Newest first. */
  list(): CrashReport[] {
    return this.kept.map(({ report }) => report).reverse();
  }

  clear(): void {
    this.kept = [];
    this.bytes = 0;
  }

  private add(report: CrashReport): void {
    const bytes = jsonBytes(report);
    this.kept.push({ report, bytes });
    this.bytes += bytes;
    while (
      this.kept.length > 1 &&
      (this.kept.length > KEPT_CRASH_REPORTS || this.bytes > KEPT_CRASH_REPORT_BYTES)
    ) {
      this.bytes -= (this.kept.shift() as Recorded).bytes;
    }
  }
}
