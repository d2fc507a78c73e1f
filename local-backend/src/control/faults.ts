import { IncomingMessage } from 'node:http';
import type { MiddlewareHandler } from 'hono';
import { FUNCTION_CLIENT_INFO } from '../../../supabase/functions/_shared/clients.ts';

/** A request matcher for fault injection: method and path prefix (for example `POST /rest/v1/rpc/get_feed`). */
export interface FaultRule {
  method?: string;
  pathPrefix: string;
  /** Only a request whose body holds this text (an id of the test's own), so tests running together keep apart. */
  bodyIncludes?: string;
  /** Answer with this status and body instead of handling the request. */
  status?: number;
  body?: unknown;
  /** Wait this long first (ms). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Handle the request, then close the connection before its answer: done, but never told. */
  dropAnswer?: boolean;
  /**
   * Handle the request, then hold its answer this long (ms): done at once, told late, or never when
   * the caller gave up first.
   */
  holdAnswerMs?: number;
  /** How many matching calls it applies to (default 1). */
  times?: number;
}

export interface FaultInjector {
  add(rule: FaultRule): void;
  /** The rule that applies to this request, consumed once; undefined when none. */
  take(method: string, path: string, body?: string): FaultRule | undefined;
  /** Whether a rule looks into bodies, so that only then are they read. */
  readsBodies(): boolean;
  reset(): void;
}

export function createFaultInjector(): FaultInjector {
  let rules: { rule: FaultRule; left: number }[] = [];
  return {
    add(rule) {
      rules.push({ rule, left: rule.times ?? 1 });
    },
    take(method, path, body) {
      const entry = rules.find(
        ({ rule }) =>
          (!rule.method || rule.method.toUpperCase() === method.toUpperCase()) &&
          path.startsWith(rule.pathPrefix) &&
          (rule.bodyIncludes === undefined || (body ?? '').includes(rule.bodyIncludes)),
      );
      if (!entry) return undefined;
      entry.left -= 1;
      if (entry.left <= 0) rules = rules.filter((other) => other !== entry);
      return entry.rule;
    },
    readsBodies() {
      return rules.some(({ rule }) => rule.bodyIncludes !== undefined);
    },
    reset() {
      rules = [];
    },
  };
}

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The node request behind a Hono context, when served by @hono/node-server. */
function incomingOf(env: unknown): IncomingMessage | null {
  if (env === null || typeof env !== 'object' || !('incoming' in env)) return null;
  return env.incoming instanceof IncomingMessage ? env.incoming : null;
}

/** Closes the request's connection, so that the caller gets no answer at all. */
function dropConnection(env: unknown): Response {
  incomingOf(env)?.socket.destroy();
  return new Response(null, { status: 599 });
}

/**
 * Applies the next matching fault: wait, answer with a status, close the connection unanswered, or
 * handle the request and then close it or hold its answer, so that its effect stays while its answer
 * is lost or late. The control
 * surface itself is never faulted, so a test can always clean up.
 */
export function faultMiddleware(faults: FaultInjector, sleep: Sleep = realSleep): MiddlewareHandler {
  return async (c, next) => {
    // Faults stand for the app's network: a server function's own calls to the backend never meet them.
    if (c.req.path.startsWith('/_dev/') || c.req.header('x-client-info') === FUNCTION_CLIENT_INFO)
      return next();
    const body = faults.readsBodies() ? await c.req.raw.clone().text() : undefined;
    const rule = faults.take(c.req.method, c.req.path, body);
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) return dropConnection(c.env);
    if (rule.dropAnswer) {
      await next();
      c.res = dropConnection(c.env);
      return;
    }
    if (rule.holdAnswerMs) {
      await next();
      await sleep(rule.holdAnswerMs);
      return;
    }
    if (rule.status === undefined) return next();
    if (rule.body === undefined) return new Response(null, { status: rule.status });
    const text = typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
    const type =
      typeof rule.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    return new Response(text, { status: rule.status, headers: { 'content-type': type } });
  };
}
