/*
 * A write endpoint that honours Idempotency-Key as the Partner API does, for tests of key
 * reuse: a key seen before is answered with its first answer and records nothing more; any
 * other request records one write. The first `lose` requests record their write and then
 * lose the answer, as a connection cut after the service did the work. Test support only.
 */
import { ApiError } from '@/services/api';

export type KeyedService = {
  /** The service behind the global fetch, as the app's API client calls it. */
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  /** The service as an endpoint function called with the key, for a mocked endpoint group. */
  send: (key: string | undefined) => Promise<unknown>;
  /** The Idempotency-Key of every request, in order (undefined when none was sent). */
  keys: (string | undefined)[];
  /** How many writes the service holds. */
  records: () => number;
};

function keyOf(init: RequestInit | undefined): string | undefined {
  const headers = (init?.headers ?? {}) as Record<string, string>;
  const name = Object.keys(headers).find((header) => header.toLowerCase() === 'idempotency-key');
  return name ? headers[name] : undefined;
}

export function keyedService(answer: unknown, { lose = 1 }: { lose?: number } = {}): KeyedService {
  const answered = new Set<string>();
  const keys: (string | undefined)[] = [];
  let records = 0;
  let toLose = lose;

  /** False when the answer is lost on its way back. */
  const take = (key: string | undefined): boolean => {
    keys.push(key);
    if (key !== undefined && answered.has(key)) return true;
    records += 1;
    if (key !== undefined) answered.add(key);
    if (toLose === 0) return true;
    toLose -= 1;
    return false;
  };

  return {
    keys,
    records: () => records,
    fetch: async (_input, init) => {
      if (!take(keyOf(init))) throw new TypeError('Network request failed');
      return new Response(JSON.stringify(answer), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    },
    send: async (key) => {
      if (!take(key)) throw new ApiError('The request timed out.');
      return answer;
    },
  };
}
