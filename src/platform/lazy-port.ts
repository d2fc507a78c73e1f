type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A port whose implementation is loaded on its first call, so its code stays out of the first screen.
 * Every method is named (the type checker asks for each) and must answer a promise; a failed load
 * fails that call and is tried again on the next.
 */
export function lazyPort<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: Readonly<Record<keyof T, true>>,
): T {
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
    proxy[method] = async (...args: unknown[]) => {
      const loaded = await port();
      return (loaded[method] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return proxy as T;
}
