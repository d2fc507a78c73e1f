/** Enumerations travel as text; their members' values are the wire values. */

/** The member whose value equals `name`, or `fallback` for a missing or unknown text. */
export function memberNamed<T extends string>(values: readonly T[], name: unknown, fallback: T): T {
  return values.find((value) => value === name) ?? fallback;
}

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** A constant for each member, named as the member in camel case ("member_joined" as `memberJoined`). */
export type EnumMembers<V extends readonly string[]> = { readonly [K in V[number] as CamelCase<K>]: K };

/** An enumeration's companion: its members, and `values` in their order. */
export type Enumeration<V extends readonly string[]> = EnumMembers<V> & { readonly values: V };

/** The companion whose `fromName` reads a text as its member, anything else as the fallback. */
export type NamedEnumeration<V extends readonly string[], F> = Enumeration<V> & {
  readonly fromName: (name: unknown) => V[number] | F;
};

const camelCase = (name: string): string =>
  name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

/**
 * The companion of the enumeration `values` (an `as const` list): a constant per member and `values`;
 * given a fallback (a member, or null), also `fromName`, which reads any other value as it.
 */
export function enumeration<const V extends readonly string[]>(values: V): Enumeration<V>;
export function enumeration<const V extends readonly string[], const F extends V[number] | null>(
  values: V,
  fallback: F,
): NamedEnumeration<V, F>;
export function enumeration(values: readonly string[], ...fallback: [string | null] | []): object {
  const members = Object.fromEntries(values.map((value) => [camelCase(value), value]));
  if (fallback.length === 0) return Object.freeze({ ...members, values });
  const [otherwise] = fallback;
  return Object.freeze({
    ...members,
    values,
    fromName: (name: unknown) => values.find((value) => value === name) ?? otherwise,
  });
}
