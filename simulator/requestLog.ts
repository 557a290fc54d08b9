/*
 * What the request log keeps. It answers the tests and the browser flows, so it must stay
 * readable whatever a client sent: a body nested deep enough to overflow JSON.stringify, or a
 * few hundred refused megabyte sign-ins, must not take the log route down or the memory up.
 */

/** The log keeps the newest requests whose JSON fits in this many bytes. */
export const KEPT_REQUEST_BYTES = 4 * 1024 * 1024;
/** A body larger than this, as JSON, is kept as a note of its size only. */
export const LOGGED_BODY_BYTES = 64 * 1024;
/** A body nested deeper than this is kept as a note only. */
export const LOGGED_BODY_DEPTH = 64;

/** Whether a decoded JSON value nests no deeper than `max` levels; walked without recursion. */
function nestsWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= max) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '');
}

/** Room for the answer's status, filled in when the answer goes out, and the joining comma. */
const ANSWER_BYTES = 16;

/** What a new entry, still without its body, adds to the log. */
export function entryBytes(entry: unknown): number {
  return jsonBytes(entry) + ANSWER_BYTES;
}

/** The body as the log keeps it, and what it adds to the log in bytes. */
export function loggedBody(body: unknown): { body: unknown; bytes: number } {
  if (!nestsWithin(body, LOGGED_BODY_DEPTH)) {
    const note = { omitted: `a body nested deeper than ${LOGGED_BODY_DEPTH} levels` };
    return { body: note, bytes: jsonBytes(note) };
  }
  const bytes = jsonBytes(body);
  if (bytes <= LOGGED_BODY_BYTES) return { body, bytes };
  const note = { omitted: `a body of ${bytes} bytes` };
  return { body: note, bytes: jsonBytes(note) };
}
