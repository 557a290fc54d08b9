import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import { DAY } from './clock';
import { HttpError } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const MAX_KEY_LENGTH = 64;
/** How long a first answer is kept for its key. */
export const KEY_LIFETIME_MS = DAY;
/** Keyed bodies larger than this are refused (nothing the app sends comes near it). */
export const MAX_FINGERPRINTED_BYTES = 32 * 1024 * 1024;
/** Keys kept at most; the oldest go first, well before memory becomes a concern. */
const MAX_KEYS = 20_000;

export type StoredAnswer = {
  status: number;
  contentType: string | undefined;
  payload: string;
};

type Entry = {
  fingerprint: string;
  storedAt: number;
  /** Undefined while the first request is still being handled. */
  answer?: StoredAnswer;
  /** Settles when the first request has been answered or given up. */
  settled: Promise<void>;
  settle: () => void;
};

export type Lookup =
  | { kind: 'new' }
  | { kind: 'replay'; answer: StoredAnswer }
  | { kind: 'mismatch' }
  | { kind: 'in-flight'; settled: Promise<void> };

/**
 * The body a key was first used with, as a digest. A multipart body is read with its boundary
 * blanked out, since a client picks a new boundary each time it sends the same form.
 */
export function fingerprint(body: Buffer, contentType: string | undefined): string {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const marker = boundary ? (boundary[1] ?? boundary[2]) : undefined;
  const hash = createHash('sha256');
  if (marker) {
    const needle = Buffer.from(marker, 'latin1');
    let from = 0;
    for (let at = body.indexOf(needle, from); at !== -1; at = body.indexOf(needle, from)) {
      hash.update(body.subarray(from, at));
      hash.update('<boundary>');
      from = at + needle.length;
    }
    hash.update(body.subarray(from));
  } else {
    hash.update(body);
  }
  return hash.digest('hex');
}

/** Reads a request body whole, for a fingerprint, and hands on an identical stream. */
export async function readWhole(
  payload: NodeJS.ReadableStream,
): Promise<{ body: Buffer; stream: Readable }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of payload) {
    const part = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += part.length;
    // Two bodies too large to compare must never pass for the same request.
    if (size > MAX_FINGERPRINTED_BYTES) throw new HttpError(413, 'The request body is too large');
    chunks.push(part);
  }
  const body = Buffer.concat(chunks, size);
  const stream = Readable.from(size ? [body] : []);
  // Fastify reads the length it was told from this member when it checks the body size.
  (stream as Readable & { receivedEncodedLength?: number }).receivedEncodedLength = size;
  return { body, stream };
}

/**
 * First answers by key, so a client that never heard back can ask again without the work being
 * done twice. A key belongs to one rider (whatever his token), one method and one path;
 * only answers the route gave with a 2xx status are kept: a refusal changed nothing, so asking
 * again simply runs the route again.
 */
export class IdempotencyStore {
  private entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    this.sweep();
    return this.entries.size;
  }

  /** Claims a key for a request about to run, or says how the earlier use answers it. */
  begin(scope: string, print: string): Lookup {
    this.sweep();
    const entry = this.entries.get(scope);
    if (!entry) {
      let settle = () => undefined as void;
      const settled = new Promise<void>((resolve) => (settle = resolve));
      this.entries.set(scope, { fingerprint: print, storedAt: this.now(), settled, settle });
      while (this.entries.size > MAX_KEYS) {
        const oldest = this.entries.keys().next().value as string;
        this.entries.delete(oldest);
      }
      return { kind: 'new' };
    }
    if (entry.fingerprint !== print) return { kind: 'mismatch' };
    if (!entry.answer) return { kind: 'in-flight', settled: entry.settled };
    return { kind: 'replay', answer: entry.answer };
  }

  /** Keeps a 2xx answer; any other outcome frees the key for the next try. */
  finish(scope: string, answer: StoredAnswer): void {
    const entry = this.entries.get(scope);
    if (!entry || entry.answer) return;
    if (answer.status >= 200 && answer.status < 300) entry.answer = answer;
    else this.entries.delete(scope);
    entry.settle();
  }

  /** The request ended without an answer from the route (cut off, or a fault answered). */
  abandon(scope: string): void {
    const entry = this.entries.get(scope);
    if (entry && !entry.answer) {
      this.entries.delete(scope);
      entry.settle();
    }
  }

  private sweep(): void {
    const limit = this.now() - KEY_LIFETIME_MS;
    for (const [scope, entry] of this.entries) {
      if (entry.storedAt > limit) break;
      this.entries.delete(scope);
    }
  }
}
