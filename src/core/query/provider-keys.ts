/**
 * The query keys of one provider: the provider's name, then its keys. `all` matches every entry, to
 * invalidate them together.
 */
export interface ProviderKeys<K extends readonly unknown[]> {
  readonly all: readonly [string];
  of(...keys: K): readonly [string, ...K];
}

export function providerKeys<K extends readonly unknown[]>(name: string): ProviderKeys<K> {
  return Object.freeze({
    all: Object.freeze([name]) as readonly [string],
    of: (...keys: K) => [name, ...keys] as const,
  });
}
