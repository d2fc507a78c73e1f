type Listen = (listener: never) => () => void;

type LazyMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : T[K] extends Listen
      ? T[K]
      : never;
};

/** How each method is passed through: `true` for a call answering a promise, `'listen'` for a subscription. */
export type LazyMethodKinds<T> = Readonly<
  Record<keyof T, true | 'listen'> & { [K in keyof T as T[K] extends Listen ? K : never]: 'listen' }
>;

/**
 * A port whose implementation is loaded on its first call, so its code stays out of the first screen.
 * Every method is named (the type checker asks for each) and must answer a promise, or be a
 * subscription (`'listen'`: it takes a listener and answers its removal), which loads the port and
 * hands the listener on once it has come. A failed load fails that call (a subscription then hears
 * nothing) and is tried again on the next.
 */
export function lazyPort<T extends LazyMethods<T>>(load: () => Promise<T>, methods: LazyMethodKinds<T>): T {
  let loading: Promise<T> | null = null;
  const port = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const proxy: Partial<Record<keyof T, unknown>> = {};
  for (const method of Object.keys(methods) as (keyof T)[]) {
    proxy[method] =
      methods[method] === 'listen'
        ? (listener: unknown) => {
            let removed = false;
            let remove: (() => void) | null = null;
            port().then(
              (loaded) => {
                if (!removed) remove = (loaded[method] as (l: unknown) => () => void)(listener);
              },
              () => undefined,
            );
            return () => {
              removed = true;
              remove?.();
            };
          }
        : async (...args: unknown[]) => {
            const loaded = await port();
            return (loaded[method] as (...a: unknown[]) => Promise<unknown>)(...args);
          };
  }
  return proxy as T;
}
