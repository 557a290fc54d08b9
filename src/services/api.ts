import { config } from '@/config';
import { useAuthStore } from '@/store/authStore';
import { errorText } from '@/utils/errorText';

import { clearToken, getToken } from './storage';

export const FALLBACK_MESSAGE = 'An unexpected error occurred';
export const RATE_LIMIT_MESSAGE = 'Too many requests. Please wait a moment and try again.';
export const TIMEOUT_MESSAGE = 'The request timed out. Please check your connection and try again.';
export const NETWORK_MESSAGE = 'Cannot reach the server. Please check your internet connection.';
export const BAD_ANSWER_MESSAGE = 'The server sent an unreadable answer. Please try again.';

/**
 * What went wrong, for the code that decides what to do next:
 * - `noAnswer`: no answer came (no network, a dropped connection, a request that never left);
 * - `timeout`: the app stopped waiting for the answer;
 * - `service`: the service answered with an error status;
 * - `unreadable`: a 2xx whose body could not be read;
 * - `phone`: a fault found on the phone that sending again cannot mend (a photo name that never
 *   came, a write that lost its job): final for that write.
 */
export type ApiErrorKind = 'noAnswer' | 'timeout' | 'service' | 'unreadable' | 'phone';

/** The one error every failed call fails with; screens show `message` and nothing else. */
export class ApiError extends Error {
  /** HTTP status, absent when no answer arrived (offline, time-out, failure before sending). */
  readonly status?: number;
  /** The transport's own error or the decoded body, for diagnosis only. */
  readonly raw?: unknown;
  readonly kind: ApiErrorKind;

  constructor(message: string, status?: number, raw?: unknown, kind?: ApiErrorKind) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.raw = raw;
    this.kind = kind ?? kindOfStatus(status);
  }
}

function kindOfStatus(status: number | undefined): ApiErrorKind {
  if (status === undefined) return 'noAnswer';
  return status >= 200 && status < 300 ? 'unreadable' : 'service';
}

/** The header that lets the service recognise a retried write as the first one. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Request options that carry the rider's intent key, when there is one. */
export function intentOptions(
  key: string | undefined,
  options: RequestOptions = {},
): RequestOptions {
  if (!key) return options;
  return { ...options, headers: { ...options.headers, [IDEMPOTENCY_HEADER]: key } };
}

export type QueryParams = Record<string, string | number | undefined>;

export type RequestOptions = {
  params?: QueryParams;
  headers?: Record<string, string>;
  /** Overrides the default time-out, e.g. for uploads over a slow network. */
  timeoutMs?: number;
};

export type ApiResponse<T> = {
  status: number;
  headers: Record<string, string>;
  data: T;
};

export type RequestBody = Record<string, unknown> | FormData;

type Method = 'GET' | 'POST' | 'PUT';

function textMember(body: unknown, name: 'error' | 'message'): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() ? value : undefined;
}

function buildUrl(path: string, params?: QueryParams): string {
  const query = Object.entries(params ?? {})
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${config.apiBaseUrl}${path}${query ? `?${query}` : ''}`;
}

function buildHeaders(
  body: RequestBody | undefined,
  token: string | null,
  extra?: Record<string, string>,
): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...extra,
  };
  if (body instanceof FormData) {
    // fetch must write the multipart boundary itself; a bare "multipart/form-data" breaks uploads.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
  }
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function decode(text: string): { ok: true; value: unknown } | { ok: false } {
  if (!text.trim()) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/*
 * The last token the service answered a call for. A token refused before any call went
 * through with it is a sign-in the service does not know (a stored one after the service
 * forgot it), refused by the loads at start, which show nothing: the store keeps why, for the
 * gate to say. A refusal of a token that has worked comes while the rider uses the app, where
 * the action he started says it in its own toast, which a second one would cover.
 */
let acceptedToken: string | null = null;

async function signOutAfter401(token: string | null): Promise<void> {
  try {
    await clearToken();
  } catch {
    // The store's logout clears storage again; the rider must end up signed out regardless.
  }
  useAuthStore
    .getState()
    .logout(token !== null && token !== acceptedToken ? 'refused' : undefined)
    .catch(() => undefined);
}

/** True while the token a request carried is still the one stored (or cannot be read). */
async function stillSignedInWith(sent: string | null): Promise<boolean> {
  try {
    return (await getToken()) === sent;
  } catch {
    return true;
  }
}

async function fail(
  status: number | undefined,
  body: unknown,
  transportText: string,
  raw: unknown,
  token: string | null = null,
  kind?: ApiErrorKind,
) {
  const text =
    textMember(body, 'error') ?? textMember(body, 'message') ?? (transportText || FALLBACK_MESSAGE);
  // A late 401 to a request of a session that has already ended must not end the next one.
  if (status === 401 && (await stillSignedInWith(token))) await signOutAfter401(token);
  return new ApiError(status === 429 ? RATE_LIMIT_MESSAGE : text, status, raw, kind);
}

async function request<T>(
  method: Method,
  path: string,
  body?: RequestBody,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  const controller = new AbortController();
  let timedOut = false;
  // AbortSignal.timeout does not exist on Hermes; a plain timer works everywhere.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? config.requestTimeoutMs);

  try {
    let token: string | null;
    try {
      token = await getToken();
    } catch (error) {
      throw await fail(undefined, undefined, errorText(error, FALLBACK_MESSAGE), error);
    }

    let response: Response;
    let text: string;
    try {
      response = await fetch(buildUrl(path, options.params), {
        method,
        headers: buildHeaders(body, token, options.headers),
        body:
          body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
        signal: controller.signal,
      });
      text = await response.text();
    } catch (error) {
      if (timedOut) throw await fail(undefined, undefined, TIMEOUT_MESSAGE, error, null, 'timeout');
      throw await fail(undefined, undefined, NETWORK_MESSAGE, error);
    }

    const decoded = decode(text);
    const data = decoded.ok ? decoded.value : text;
    if (!response.ok) {
      const transportText = `Request failed with status code ${response.status}`;
      throw await fail(response.status, data, transportText, data, token);
    }
    // A captive portal or proxy page answering 200 must not reach code that expects JSON.
    if (!decoded.ok) throw await fail(response.status, undefined, BAD_ANSWER_MESSAGE, text);
    if (token) acceptedToken = token;

    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, headers, data: data as T };
  } finally {
    clearTimeout(timer);
  }
}

export const api = {
  get: <T>(path: string, options?: RequestOptions) => request<T>('GET', path, undefined, options),
  post: <T>(path: string, body?: RequestBody, options?: RequestOptions) =>
    request<T>('POST', path, body, options),
  put: <T>(path: string, body?: RequestBody, options?: RequestOptions) =>
    request<T>('PUT', path, body, options),
};
