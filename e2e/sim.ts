/** Test-side access to the simulator's admin routes. */

export type RecordedRequest = {
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  status?: number;
  /** Answered from the stored first answer of its Idempotency-Key. */
  replayed?: boolean;
  [member: string]: unknown;
};

export type FaultRule = {
  /** An API path ("/auth/login") or a full one; "*" is one segment, "**" any rest. */
  path: string;
  kind: 'status' | 'delay' | 'timeout' | 'drop' | 'lost';
  /** For "lost": the answer is held past the client's time-out, or the connection cut. */
  after?: 'timeout' | 'drop';
  method?: string;
  status?: number;
  body?: unknown;
  html?: string;
  delayMs?: number;
  times?: number;
};

export type SimClient = ReturnType<typeof simClient>;

export function simClient(baseUrl: string) {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${baseUrl}/__sim${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`simulator ${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  return {
    url: baseUrl,
    reset: () => call<unknown>('POST', '/reset'),
    requests: async (path?: string) => {
      const query = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await call<{ requests: RecordedRequest[] }>('GET', `/requests${query}`)).requests;
    },
    clearRequests: () => call<unknown>('DELETE', '/requests'),
    fault: (rule: FaultRule) => call<unknown>('POST', '/faults', rule),
    clearFaults: () => call<unknown>('DELETE', '/faults'),
    /** Any other back-office route ("/jobs", "/locations?..."): what dispatch and admins do. */
    admin: call,
  };
}
