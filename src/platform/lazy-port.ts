type Unsubscribe = () => void;

type PortMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : T[K] extends (listener: infer L) => Unsubscribe
      ? (listener: L) => Unsubscribe
      : never;
};

/** Each method's kind: `true` for one that answers a promise, 'listener' for one that subscribes. */
type MethodKinds<T> = {
  readonly [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : 'listener';
};

/**
 * A port whose implementation is loaded on its first call, so its code stays out of the first screen.
 * Every method is named (the type checker asks for each): one that answers a promise waits for the
 * load, and a failed load fails that call and is tried again on the next; a listener is subscribed
 * once the implementation has come, and its unsubscribe works at any time.
 */
export function lazyPort<T extends PortMethods<T>>(load: () => Promise<T>, methods: MethodKinds<T>): T {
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
      methods[method] === 'listener'
        ? (listener: unknown) => {
            let stop: Unsubscribe | null = null;
            let stopped = false;
            port()
              .then((loaded) => {
                if (!stopped) stop = (loaded[method] as (l: unknown) => Unsubscribe)(listener);
              })
              .catch(() => {});
            return () => {
              stopped = true;
              stop?.();
            };
          }
        : async (...args: unknown[]) => {
            const loaded = await port();
            return (loaded[method] as (...a: unknown[]) => Promise<unknown>)(...args);
          };
  }
  return proxy as T;
}
