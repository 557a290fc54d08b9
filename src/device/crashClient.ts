import {
  Client,
  addBreadcrumb,
  addConsoleInstrumentationHandler,
  captureException,
  createStackParser,
  createTransport,
  dedupeIntegration,
  eventFromMessage,
  eventFromUnknownInput,
  flush,
  initAndBind,
  linkedErrorsIntegration,
  makeOfflineTransport,
  setContext,
  setUser,
  withScope,
  type BaseTransportOptions,
  type ClientOptions,
  type Event,
  type EventHint,
  type OfflineTransportOptions,
  type ParameterizedString,
  type SeverityLevel,
  type StackFrame,
  type StackLineParser,
} from '@sentry/core';

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { createCrashReportStore } from './crashReportStore';
import { scrubBreadcrumb, scrubEvent } from './crashScrubbing';

/*
 * Crash reports on Sentry's own core client rather than its React Native SDK: the core builds,
 * scrubs and sends events, and this module brings the few pieces the SDK would have added
 * (a stack parser, a fetch transport, the failed-request and log-line trail). Tracing, replay,
 * feedback and sessions are left out, so none of their code ships.
 */

const MAX_BREADCRUMBS = 50;
const UNKNOWN_FUNCTION = '?';

// "at fn (file:1:2)", "at file:1:2" (V8, Hermes) and Hermes' "at fn (address at file:1:2)".
const V8_FRAME = /^\s*at (?:(.+?) \()?(?:address at )?(.+?):(\d+):(\d+)\)?\s*$/;
// "fn@file:1:2" (Firefox, Safari).
const GECKO_FRAME = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;

function frameParser(pattern: RegExp): StackLineParser[1] {
  return (line) => {
    const match = pattern.exec(line);
    if (!match) return undefined;
    const [, fn, filename, lineno, colno] = match;
    const frame: StackFrame = {
      filename,
      function: fn || UNKNOWN_FUNCTION,
      lineno: Number(lineno),
      colno: Number(colno),
      in_app: true,
    };
    return frame;
  };
}

export const parseStack = createStackParser(
  [30, frameParser(V8_FRAME)],
  [40, frameParser(GECKO_FRAME)],
);

type CrashClientOptions = ClientOptions<BaseTransportOptions & OfflineTransportOptions>;

class CrashClient extends Client<CrashClientOptions> {
  // Not useless: the core's constructor is protected, and `initAndBind` needs a public one.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(options: CrashClientOptions) {
    super(options);
  }

  override eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event> {
    const event = eventFromUnknownInput(this, this._options.stackParser, exception, hint);
    event.level = hint?.data && (hint.data as { fatal?: boolean }).fatal ? 'fatal' : 'error';
    return Promise.resolve(event);
  }

  override eventFromMessage(
    message: ParameterizedString,
    level: SeverityLevel = 'info',
    hint?: EventHint,
  ): PromiseLike<Event> {
    return Promise.resolve(eventFromMessage(this._options.stackParser, message, level, hint));
  }
}

/** Posts an envelope with the fetch it is given (the page's own, before the trail wraps it). */
function fetchTransport(send: typeof fetch) {
  return (options: BaseTransportOptions) =>
    createTransport(options, async (request) => {
      const response = await send(options.url, {
        method: 'POST',
        body: request.body as BodyInit,
        // Plain text keeps the browser from asking a preflight first.
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      });
      return {
        statusCode: response.status,
        headers: {
          'x-sentry-rate-limits': response.headers.get('X-Sentry-Rate-Limits'),
          'retry-after': response.headers.get('Retry-After'),
        },
      };
    });
}

/** The method and address of a request as `fetch` was handed it. */
export function requestOf(
  input: RequestInfo | URL,
  init?: RequestInit,
): { method: string; url: string } {
  // A Request carries its own; a URL object or a string is only the address.
  const request = typeof input === 'object' && 'url' in input ? input : undefined;
  return {
    method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
    url: request ? request.url : String(input),
  };
}

/**
 * The trail's request breadcrumbs; the scrubber keeps only those that failed. The library's own
 * fetch instrumentation brings its tracing code along (about 9 KiB of the phone's bytecode) for
 * what is one breadcrumb per request here. The reports' own requests go out through the fetch
 * taken before this wrapped it, so they never show here.
 */
function noteRequests(): void {
  const unwrapped = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (input, init) => {
    const { method, url } = requestOf(input, init);
    const note = (status?: number) =>
      addBreadcrumb({
        category: 'fetch',
        type: 'http',
        level: status === undefined || status >= 400 ? 'error' : 'info',
        data: { method, url, ...(status === undefined ? {} : { status_code: status }) },
      });
    try {
      const response = await unwrapped(input, init);
      note(response.status);
      return response;
    } catch (error) {
      note();
      throw error;
    }
  };
}

/** The trail's log lines; the scrubber keeps only the app's own, without their details. */
function noteLogLines(): void {
  addConsoleInstrumentationHandler(({ args, level }: { args: unknown[]; level: string }) => {
    const [first] = args;
    if (typeof first !== 'string') return;
    addBreadcrumb({
      category: 'console',
      level: level === 'warn' ? 'warning' : level === 'error' ? 'error' : 'log',
      message: first,
    });
  });
}

export type CrashSdk = {
  captureException: (error: unknown, hint: CaptureHint) => void;
  addBreadcrumb: typeof addBreadcrumb;
  setUser: (id: string | null) => void;
  /** Waits (at most `timeoutMs`) until what was captured has been sent, or kept to send later. */
  flush: (timeoutMs: number) => Promise<boolean>;
};

export type CaptureHint = {
  tags?: Record<string, string>;
  contexts?: Record<string, Record<string, unknown>>;
  /** An error that ends the app: marked unhandled and fatal. */
  fatal?: boolean;
  /** How it reached us: "onerror", "onunhandledrejection", "react" (a screen's boundary). */
  mechanism: string;
};

type AppConfig = { version?: string; android?: { package?: string; versionCode?: number } };

/**
 * The release as the native crash handler names it (package@version+code), so reports from both
 * sides of one build meet under one release; none when the build carries no app config.
 */
export function releaseName(app: AppConfig | null | undefined): string | undefined {
  const id = app?.android?.package;
  if (!id || !app?.version) return undefined;
  const code = app.android?.versionCode;
  return code === undefined ? `${id}@${app.version}` : `${id}@${app.version}+${code}`;
}

/** Starts the client for `dsn` and answers the few calls the app makes of it. */
export function startCrashClient(dsn: string): CrashSdk {
  // Taken before the trail wraps fetch.
  const send = globalThis.fetch.bind(globalThis);
  const store = createCrashReportStore();
  initAndBind(CrashClient, {
    dsn,
    release: releaseName(Constants.expoConfig),
    sendDefaultPii: false,
    maxBreadcrumbs: MAX_BREADCRUMBS,
    stackParser: parseStack,
    // A report that finds no network is kept and sent again, from this start or the next.
    transport: makeOfflineTransport(fetchTransport(send)),
    transportOptions: { createStore: () => store, flushAtStartup: true },
    integrations: [dedupeIntegration(), linkedErrorsIntegration()],
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    beforeSend: (event) => scrubEvent(event),
  });
  noteRequests();
  noteLogLines();
  // What the full SDK took from the phone, kept to what tells a fault apart: no device name.
  setContext('os', { name: Platform.OS, version: String(Platform.Version) });
  return {
    captureException: (error, hint) =>
      withScope((scope) => {
        if (hint.tags) scope.setTags(hint.tags);
        for (const [name, context] of Object.entries(hint.contexts ?? {})) {
          scope.setContext(name, context);
        }
        const fatal = hint.fatal === true;
        captureException(error, {
          data: { fatal, mechanism: { type: hint.mechanism, handled: !fatal } },
        });
      }),
    addBreadcrumb,
    setUser: (id) => setUser(id ? { id } : null),
    flush: async (timeoutMs) => {
      const sent = await flush(timeoutMs);
      // A report the network refused is written after the send settles; the app must not end
      // before it is on the phone.
      await store.idle();
      return sent;
    },
  };
}
