import { IncomingMessage } from 'node:http';
import type { MiddlewareHandler } from 'hono';
import type { BackendContext, FaultInjector, FaultRule } from '../server/context';

export function createFaultInjector(): FaultInjector {
  let rules: { rule: FaultRule; left: number }[] = [];
  return {
    add(rule) {
      rules.push({ rule, left: rule.times ?? 1 });
    },
    take(method, path) {
      const entry = rules.find(
        ({ rule }) =>
          (!rule.method || rule.method.toUpperCase() === method.toUpperCase()) &&
          path.startsWith(rule.pathPrefix),
      );
      if (!entry) return undefined;
      entry.left -= 1;
      if (entry.left <= 0) rules = rules.filter((other) => other !== entry);
      return entry.rule;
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
 * handle the request and then close it, so that its effect stays while its answer is lost. The control
 * surface itself is never faulted, so a test can always clean up.
 */
export function faultMiddleware(ctx: BackendContext, sleep: Sleep = realSleep): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.startsWith('/_dev/')) return next();
    const rule = ctx.faults.take(c.req.method, c.req.path);
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) return dropConnection(c.env);
    if (rule.dropAnswer) {
      await next();
      c.res = dropConnection(c.env);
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
