/*
 * A stand-in for the Partner API behind the global fetch, so tests drive the real API client
 * and endpoint groups. Test support only; nothing in the app imports it.
 */
import { config } from '@/config';

export type SeenRequest = {
  method: string;
  /** The whole address the app asked for. */
  url: string;
  /** The path under the API base, without the query; the whole address for other hosts. */
  path: string;
  headers: Record<string, string>;
  body?: string;
};

export type Answer = { status: number; body: unknown };

/** A JSON body served with 200, or a function of the request that picks status and body. */
export type Route = unknown | ((request: SeenRequest) => Answer);

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (given instanceof Headers) {
    given.forEach((value, name) => {
      out[name] = value;
    });
  } else if (Array.isArray(given)) {
    for (const [name, value] of given) out[name] = value;
  } else {
    Object.assign(out, given);
  }
  return out;
}

/**
 * Replaces fetch until `restore` is called. Unknown paths answer 404 with an `error` body, as
 * the service does; every request is kept in `requests`.
 */
export function serveJson(routes: Record<string, Route>) {
  const requests: SeenRequest[] = [];
  const original = global.fetch;
  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const underApi = url.startsWith(config.apiBaseUrl);
    const path = underApi ? url.slice(config.apiBaseUrl.length).split('?')[0] : url;
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      url,
      path,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const route = underApi ? routes[path] : undefined;
    const answer: Answer =
      route === undefined
        ? { status: 404, body: { error: 'Not found' } }
        : typeof route === 'function'
          ? (route as (r: SeenRequest) => Answer)(request)
          : { status: 200, body: route };
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  global.fetch = fake as unknown as typeof fetch;
  return {
    requests,
    restore: () => {
      global.fetch = original;
    },
  };
}
