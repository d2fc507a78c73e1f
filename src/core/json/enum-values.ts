/** Enumerations travel as text; their members' values are the wire values. */

/** The member whose value equals `name`, or `fallback` for a missing or unknown text. */
export function memberNamed<T extends string>(
  values: readonly T[],
  name: string | null | undefined,
  fallback: T,
): T {
  return values.find((value) => value === name) ?? fallback;
}

/** The member whose value equals `name`, or null for anything else. */
export const memberOrNull = <T extends string>(values: readonly T[], name: unknown): T | null =>
  values.find((value) => value === name) ?? null;
