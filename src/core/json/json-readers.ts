import { parseIsoDate } from '../time/iso-dates';

/**
 * Strict readers of backend answers: a required key that is missing, or any key of the wrong type,
 * fails the whole answer. JSON null counts as a missing key.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** An answer that lacks a key it must have or holds a value of another type (shown as "unknown"). */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`Malformed reply: ${what}`);
    this.name = 'MalformedReplyError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new MalformedReplyError(`${what} is not an object`);
  return value;
}

export function readArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new MalformedReplyError(`${what} is not a list`);
  return value;
}

export function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new MalformedReplyError(`"${key}" is not a text`);
  return value;
}

export function readOptionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedReplyError(`"${key}" is not a text`);
  return value;
}

/** A number of any JSON form, truncated to a whole number. */
export function readOptionalInt(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new MalformedReplyError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

/** An object whose every value is a text; absent gives an empty one. */
export function readOptionalTextMap(object: JsonObject, key: string): Readonly<Record<string, string>> {
  const value = object[key];
  if (value === undefined || value === null) return {};
  const map = readObject(value, `"${key}"`);
  const texts: Record<string, string> = {};
  for (const [name, text] of Object.entries(map)) {
    if (typeof text !== 'string') throw new MalformedReplyError(`"${key}"."${name}" is not a text`);
    texts[name] = text;
  }
  return texts;
}

/** A required number, truncated to a whole number. */
export function readInt(object: JsonObject, key: string): number {
  const value = readOptionalInt(object, key);
  if (value === undefined) throw new MalformedReplyError(`"${key}" is not a number`);
  return value;
}

export function readBool(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new MalformedReplyError(`"${key}" is not a boolean`);
  return value;
}

/** A required ISO-8601 date and time; without a zone it is local time. */
export function readInstant(object: JsonObject, key: string): Date {
  const text = readText(object, key);
  try {
    return parseIsoDate(text);
  } catch {
    throw new MalformedReplyError(`"${key}" is not a date and time`);
  }
}

/** Null for absent, so that optional fields compare and serialise alike. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
