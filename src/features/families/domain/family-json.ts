import {
  type JsonObject,
  MalformedReplyError,
  readOptionalInt,
  readText,
} from '../../media/domain/json-reading';
import { parseIsoDate } from '../../profile/domain/profile';

export {
  isJsonObject,
  type JsonObject,
  MalformedReplyError,
  readArray,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../media/domain/json-reading';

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
