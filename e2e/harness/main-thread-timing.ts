const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface Timed<T> {
  readonly value: T;
  readonly ms: number;
  /** The longest task of the page's main thread while it ran (0 when none passed 50 ms). */
  readonly longestTaskMs: number;
}

/** Runs `work`, timing it and recording the main thread's long tasks meanwhile. */
export async function timed<T>(work: () => Promise<T>): Promise<Timed<T>> {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  await nextTask();
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  await nextTask();
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  const during = tasks.filter(
    (task) => task.startTime + task.duration >= start && task.startTime <= start + ms,
  );
  return { value, ms, longestTaskMs: Math.max(0, ...during.map((task) => task.duration)) };
}
