/*
 * Checks values from request bodies and paths, returning the typed value or throwing at the first
 * fault. objectBody comes first and yields the Body in which the required and optional readers
 * look up members; oneOf, email and phone take a string that has already been read. A wrong body
 * shape or path id throws badRequest, while a bad member throws unprocessable.
 */
import { badRequest, unprocessable } from './errors';

export type Body = Record<string, unknown>;

/** JSON routes accept an object body; a missing body counts as empty so members are reported. */
export function objectBody(body: unknown): Body {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Body;
}

type TextOptions = { max?: number; min?: number; label?: string };

/**
 * Blank text counts as missing, but the value comes back untrimmed and its outer spaces count
 * towards the length.
 */
export function requiredText(body: Body, name: string, options: TextOptions = {}): string {
  const value = body[name];
  const label = options.label ?? name;
  if (value === undefined || value === null) throw unprocessable(`${label} is required`);
  if (typeof value !== 'string') throw unprocessable(`${label} must be a text`);
  if (!value.trim()) throw unprocessable(`${label} is required`);
  return checkLength(value, label, options);
}

/**
 * Null and missing both give undefined, while an empty string comes back as it is unless min
 * forbids it.
 */
export function optionalText(
  body: Body,
  name: string,
  options: TextOptions = {},
): string | undefined {
  const value = body[name];
  const label = options.label ?? name;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw unprocessable(`${label} must be a text`);
  return checkLength(value, label, options);
}

function checkLength(value: string, label: string, { max = 500, min = 0 }: TextOptions): string {
  if (value.length > max) throw unprocessable(`${label} must be at most ${max} characters`);
  if (value.length < min) throw unprocessable(`${label} must be at least ${min} characters`);
  return value;
}

export function requiredNumber(body: Body, name: string, min: number, max: number): number {
  const value = body[name];
  if (value === undefined || value === null) throw unprocessable(`${name} is required`);
  return checkNumber(value, name, min, max);
}

export function optionalNumber(body: Body, name: string, min: number, max: number) {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return checkNumber(value, name, min, max);
}

function checkNumber(value: unknown, name: string, min: number, max: number): number {
  // Numbers sent as strings are refused, and the finite test matters because JSON.parse turns
  // 1e999 into Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw unprocessable(`${name} must be a number`);
  }
  if (value < min || value > max) throw unprocessable(`${name} must be between ${min} and ${max}`);
  return value;
}

export function requiredId(body: Body, name: string): number {
  const value = body[name];
  if (value === undefined || value === null) throw unprocessable(`${name} is required`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw unprocessable(`${name} must be a positive whole number`);
  }
  return value;
}

/**
 * Tests for absence rather than falsiness, so false is a valid answer.
 */
export function requiredBoolean(body: Body, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === null) throw unprocessable(`${name} is required`);
  if (typeof value !== 'boolean') throw unprocessable(`${name} must be true or false`);
  return value;
}

export function oneOf<T extends string>(value: string, allowed: readonly T[], name: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw unprocessable(`${name} must be one of: ${allowed.join(', ')}`);
  }
  return value as T;
}

/** Path ids are decimal digits only: "12abc", "-1" and "1e3" are refused, not coerced. */
export function pathId(raw: string, what: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact; "007" gives 7
  // and "000" is refused.
  if (!/^\d{1,15}$/.test(raw) || Number(raw) === 0) {
    throw badRequest(`${what} id must be a positive whole number`);
  }
  return Number(raw);
}

/**
 * A rough shape only: one @ with text before it, and after it a dot with text on both sides.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function email(value: string, label = 'email'): string {
  if (!EMAIL.test(value.trim())) throw unprocessable(`${label} must be a valid e-mail address`);
  return value.trim().toLowerCase();
}

/**
 * After an optional plus, 7 to 19 characters starting with a digit; spaces, round brackets and
 * hyphens count among them.
 */
const PHONE = /^\+?[0-9][0-9 ()-]{6,18}$/;

export function phone(value: string, label = 'phone'): string {
  if (!PHONE.test(value.trim())) throw unprocessable(`${label} must be a valid phone number`);
  return value.trim();
}
