import { isJsonObject, type JsonObject, MalformedReplyError, readInstant, readObject } from './json-readers';

/** Readers of answers where a missing key has a default. */

/** The object under `key`, or null when the value is anything else. */
export const objectOrNull = (object: JsonObject, key: string): JsonObject | null => {
  const value = object[key];
  return isJsonObject(value) ? value : null;
};

/** The object under `key`; missing or null gives an empty one, another type fails the read. */
export const objectOrEmpty = (object: JsonObject, key: string): JsonObject => {
  const value = object[key];
  return value === undefined || value === null ? {} : readObject(value, `"${key}"`);
};

/** A boolean, or `fallback` when missing or null; another type fails the read. */
export function boolOr(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new MalformedReplyError(`"${key}" is not a boolean`);
  return value;
}

/** A date and time when the value is a text, else null; a text that is no date fails the read. */
export const instantOrNull = (object: JsonObject, key: string): Date | null =>
  typeof object[key] === 'string' ? readInstant(object, key) : null;

/** The items of a list that are objects; a missing list is empty, another type fails the read. */
export function objectItems(object: JsonObject, key: string): JsonObject[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedReplyError(`"${key}" is not a list`);
  return value.filter(isJsonObject);
}

/** Every item of a list read by `read`; a missing list is empty. */
export function listOf<T>(object: JsonObject, key: string, read: (item: unknown) => T): readonly T[] {
  const value = object[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new MalformedReplyError(`"${key}" is not a list`);
  return Object.freeze(value.map(read));
}
