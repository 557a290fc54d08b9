/** One request the fake `fetch` received. */
export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A JSON body decoded; any other body (a form) as it was handed to `fetch`. */
  body: unknown;
  /** A text body exactly as it went out, for a test of how a value is written. */
  text: string | undefined;
};

/**
 * A stand-in for `fetch` that records every request in `sent` and gives each one the answer last
 * set with `answer`: a JSON body, or a text as it stands under the content type given.
 */
export function recordedFetch() {
  const sent: SentRequest[] = [];
  const answer = (status: number, body: unknown, contentType = 'application/json') => {
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      const text = typeof init.body === 'string' ? init.body : undefined;
      sent.push({
        url,
        method: init.method ?? 'GET',
        headers: (init.headers ?? {}) as Record<string, string>,
        body: text === undefined ? init.body : JSON.parse(text),
        text,
      });
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      return new Response(payload, { status, headers: { 'Content-Type': contentType } });
    }) as unknown as typeof fetch;
  };
  return { sent, answer };
}
