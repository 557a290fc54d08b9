import { API_PREFIX } from './context';
import { unprocessable } from './errors';
import { objectBody, optionalNumber, optionalText, requiredText } from './validate';

export const FAULT_KINDS = ['delay', 'status', 'timeout', 'drop', 'lost'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** What becomes of the answer of a "lost" fault, whose route has done its work. */
export const LOST_ANSWER_ENDS = ['timeout', 'drop'] as const;
export type LostAnswerEnd = (typeof LOST_ANSWER_ENDS)[number];

export type Fault = {
  id: number;
  method?: string;
  path: string;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  html?: string;
  delayMs: number;
  /** For "lost": the answer is held until the client gives up, or the connection is cut. */
  after?: LostAnswerEnd;
  /** Matches left before the fault removes itself; undefined means for ever. */
  times?: number;
  hits: number;
  matcher: RegExp;
};

/**
 * A path pattern is an exact path, either full ("/mobile/v1/rider/jobs/12/status") or under
 * the API ("/jobs/12/status"); ":name" or "*" stand for one segment, "**" for any rest.
 */
function compile(pattern: string): RegExp {
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment === '**') return '.*';
      if (segment === '*' || /^:[A-Za-z_]\w*$/.test(segment)) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}

export class FaultTable {
  private faults: Fault[] = [];
  private sequence = 0;

  list(): Omit<Fault, 'matcher'>[] {
    return this.faults.map(({ matcher, ...rest }) => {
      void matcher;
      return rest;
    });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one fault out; false when there is none with this id (it may have run out). */
  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  add(raw: unknown): Omit<Fault, 'matcher'> {
    const body = objectBody(raw);
    const path = requiredText(body, 'path', { max: 300 }).trim();
    if (!path.startsWith('/')) throw unprocessable('path must start with "/"');
    const kind = requiredText(body, 'kind') as FaultKind;
    if (!FAULT_KINDS.includes(kind)) {
      throw unprocessable(`kind must be one of: ${FAULT_KINDS.join(', ')}`);
    }
    const method = optionalText(body, 'method', { max: 10 })?.toUpperCase();
    const status = optionalNumber(body, 'status', 100, 599);
    if (status !== undefined && !Number.isInteger(status)) {
      throw unprocessable('status must be a whole number');
    }
    if (kind === 'status' && status === undefined) throw unprocessable('status is required');
    const html = optionalText(body, 'html', { max: 100_000 });
    const times = optionalNumber(body, 'times', 1, 1_000_000);
    if (times !== undefined && !Number.isInteger(times)) {
      throw unprocessable('times must be a whole number');
    }
    const after = optionalText(body, 'after') as LostAnswerEnd | undefined;
    if (after !== undefined && (kind !== 'lost' || !LOST_ANSWER_ENDS.includes(after))) {
      throw unprocessable(`after is for "lost" faults, one of: ${LOST_ANSWER_ENDS.join(', ')}`);
    }
    const delayMs = optionalNumber(body, 'delayMs', 0, 600_000) ?? (kind === 'delay' ? 1000 : 0);
    const fault: Fault = {
      id: (this.sequence += 1),
      method,
      path,
      kind,
      status,
      body: body.body,
      html,
      delayMs,
      after: kind === 'lost' ? (after ?? 'timeout') : undefined,
      times,
      hits: 0,
      matcher: compile(path),
    };
    this.faults.push(fault);
    const { matcher, ...shown } = fault;
    void matcher;
    return shown;
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const underApi = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : undefined;
    const fault = this.faults.find(
      (f) =>
        (!f.method || f.method === method.toUpperCase()) &&
        (f.matcher.test(path) || (underApi !== undefined && f.matcher.test(underApi))),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}
