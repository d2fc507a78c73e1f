import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppScope } from '../../../core/scope/app-scope';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { FakeClock } from '../../../platform/clock/fake-clock';

export interface ReadUrlCall {
  readonly ids: readonly string[];
  readonly variant: string;
}

/** The addresses the fake server grants for one call, or the error that call fails with. */
export type ReadUrlAnswer = (call: ReadUrlCall, index: number) => Readonly<Record<string, string>> | Error;

export const grantAll: ReadUrlAnswer = ({ ids, variant }, index) =>
  Object.fromEntries(ids.map((id) => [id, `https://media.test/${id}/${variant}?n=${index}`]));

/**
 * Puts a backend client in the scope that answers only `media-read-url`, as `answer` says, and
 * records each call.
 */
export function fakeReadUrls(scope: AppScope, answer: ReadUrlAnswer = grantAll): ReadUrlCall[] {
  const calls: ReadUrlCall[] = [];
  const invoke = async (name: string, options: { body?: { ids: string[]; variant: string } }) => {
    if (name !== 'media-read-url' || !options.body) throw new Error(`unexpected call of ${name}`);
    const call = { ids: options.body.ids, variant: options.body.variant };
    calls.push(call);
    const urls = answer(call, calls.length - 1);
    if (urls instanceof Error) throw urls;
    return { data: { urls }, error: null };
  };
  const client = { supabaseUrl: 'https://backend.test', functions: { invoke } };
  scope.store.set(supabaseClientProvider, client as unknown as SupabaseClient);
  return calls;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waits for `promise`, moving the fake clock past a batch window at each step; `between` lets other
 * work run first (the pending callbacks, or fake timers moved on).
 */
export async function driven<T>(
  clock: FakeClock,
  promise: Promise<T>,
  between: () => Promise<unknown> = settle,
): Promise<T> {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  for (let step = 0; step < 50 && !done; step++) {
    await between();
    clock.advance(30);
  }
  return promise;
}
