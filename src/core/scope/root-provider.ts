import { atom, type WritableAtom } from 'jotai';

/**
 * A value that start-up (or a test) places in the scope's store once, such as the backend client.
 * Reading it before it is set is a programming error, so it throws with the provider's name.
 */
export type RootProvider<T> = WritableAtom<T, [T], void>;

export function rootProvider<T>(name: string): RootProvider<T> {
  const holder = atom<{ value: T } | null>(null);
  const provider = atom(
    (get) => {
      const held = get(holder);
      if (!held) throw new Error(`${name} is not set in this scope`);
      return held.value;
    },
    (_get, set, value: T) => set(holder, { value }),
  );
  provider.debugLabel = name;
  return provider;
}
