/*
 * Tests injected faults at two levels. The first tests arm rules over HTTP on a shared backend and
 * watch what a real client sees; the last ones run the middleware in a tiny app with a fake sleep,
 * so that delays are observed without waiting for them. An armed rule stays until a matching call
 * uses it up, so each test has to use up its own rules or the next one would meet them.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';
import { createFaultInjector, faultMiddleware } from './faults';

let kit: RestKit;
let user: KitUser;
/**
 * The control route parses the body's text itself, so no content type is set. The answer is not
 * checked here: a refused rule only shows when a later expectation fails.
 */
const addFault = (rule: object) =>
  fetch(`${kit.backend.url}/_dev/faults`, { method: 'POST', body: JSON.stringify(rule) });

beforeAll(async () => {
  kit = await startRestKit();
  user = await kit.user('Fay');
});

afterAll(() => kit.stop());

describe('fault injection', () => {
  it('answers the next matching call with the status and body asked for, as many times as asked', async () => {
    await addFault({
      method: 'POST',
      pathPrefix: '/rest/v1/rpc/touch_last_seen',
      status: 500,
      body: { code: 'boom', message: 'down' },
      times: 2,
    });
    const statuses = [];
    // One call after another, so the order of the statuses is certain: two calls use up `times:
    // 2`, and the third reaches the function.
    for (let i = 0; i < 3; i++) statuses.push((await user.client.rpc('touch_last_seen', {})).status);
    expect(statuses).toEqual([500, 500, 204]);
  });

  it('only matches its method and path prefix, and never the control surface', async () => {
    // Armed first, yet the two GETs below must pass it over, so that it is still there for the
    // update at the end.
    await addFault({ method: 'PATCH', pathPrefix: '/rest/v1/profiles', status: 418 });
    // The prefix '/' fits the health path too, but that call must neither fail nor use up the
    // rule: the first select still gets the 500. Without `times` a rule works once, hence 200 for
    // the second.
    await addFault({ pathPrefix: '/', status: 500 });
    expect((await fetch(`${kit.backend.url}/_dev/health`)).status).toBe(200);
    expect((await user.client.from('profiles').select('id')).status).toBe(500);
    expect((await user.client.from('profiles').select('id')).status).toBe(200);
    expect((await user.client.from('profiles').update({ locale: 'en' }).eq('id', user.id)).status).toBe(418);
  });

  it('matches only a request whose body holds the text asked for', async () => {
    await addFault({ pathPrefix: '/rest/v1/rpc/get_family_funds', bodyIncludes: 'f-9', status: 503 });
    const call = (id: string) => user.client.rpc('get_family_funds', { p_family_id: id });
    const other = crypto.randomUUID();
    expect((await call(other)).status).not.toBe(503);
    expect((await call('f-9')).status).toBe(503);
    // The rule was used up by the call before. What the function itself answers to this id does
    // not matter here, only that it is no longer the injected 503.
    expect((await call('f-9')).status).not.toBe(503);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ pathPrefix: '/functions/v1/delete-account', drop: true });
    // A connection closed without an answer makes fetch reject with a TypeError; there is no
    // status to look at.
    await expect(
      fetch(`${kit.backend.url}/functions/v1/delete-account`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}` },
      }),
    ).rejects.toThrow(TypeError);
    // The profile is still there, so the call was dropped before the deletion ran.
    expect(await kit.rows('profiles', (p) => p.id === user.id)).toHaveLength(1);
  });

  it('handles a call and then drops its answer; a message sent again by its client id stays one message', async () => {
    const family = await kit.family('Fault family', [[user, 'owner']]);
    const [chat] = await kit.rows('conversations', (r) => r.kind === 'family' && r.family_id === family);
    const send = () =>
      user.client.rpc('send_message', {
        p_conversation_id: chat?.id,
        p_client_id: clientId,
        p_body: 'hello',
        p_reply_to_message_id: null,
        p_media_ids: [],
      });
    // `send` reads this only when called, so declaring it afterwards works. Both sends share the
    // id, which marks the second as a repeat of the first.
    const clientId = crypto.randomUUID();
    await addFault({ pathPrefix: '/rest/v1/rpc/send_message', dropAnswer: true });
    const lost = await send();
    // The client does not throw when the connection is lost; it reports status 0 and puts the
    // failure in `error`.
    expect([lost.status, lost.data, lost.error?.message]).toEqual([0, null, 'TypeError: fetch failed']);
    const stored = await kit.rows('messages', (m) => m.client_id === clientId);
    expect(stored).toHaveLength(1);
    const again = await send();
    // The repeat gets through, as the rule is used up, and answers with the id of the message
    // already stored.
    expect([again.status, (again.data as { id: string }).id]).toEqual([200, stored[0]?.id]);
    expect(await kit.rows('messages', (m) => m.client_id === clientId)).toHaveLength(1);
  });

  /** A faulted app whose sleeps wait for `release`; `handled` counts the requests that reached it. */
  function heldApp(rule: object) {
    const faults = createFaultInjector();
    faults.add({ pathPrefix: '/slow', ...rule });
    const waits: number[] = [];
    let release = () => {};
    let handled = 0;
    const sleep = (ms: number) => {
      waits.push(ms);
      // Each sleep installs its own resolve function; until the first one starts, `release` does
      // nothing.
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    const app = new Hono().use(faultMiddleware(faults, sleep)).get('/slow', (c) => {
      handled += 1;
      return c.text('done');
    });
    let settled = false;
    // The request starts right here, before the test awaits anything.
    const answer = Promise.resolve(app.request('/slow')).finally(() => {
      settled = true;
    });
    // The wrappers read the variables at the time of the call. Handing out `release` itself would
    // give the test the initial function that does nothing.
    return { answer, waits, release: () => release(), handled: () => handled, settled: () => settled };
  }

  // The last column is how many requests the handler has seen while the sleep is pending: 0 if the
  // wait comes before it, 1 if only the answer is held.
  it.each([
    ['delays a call by the time asked, then handles it', { delayMs: 1500 }, 0],
    ['handles a call at once, then holds its answer by the time asked', { holdAnswerMs: 1500 }, 1],
  ])('%s', async (_, rule, handledWhileHeld) => {
    const call = heldApp(rule);
    // Waits until the middleware is asleep; releasing earlier would have no effect and the call
    // would hang.
    await vi.waitFor(() => expect(call.waits).toEqual([1500]));
    expect([call.settled(), call.handled()]).toEqual([false, handledWhileHeld]);
    call.release();
    expect(await (await call.answer).text()).toBe('done');
    // Still one after the release: holding the answer does not run the handler a second time.
    expect(call.handled()).toBe(1);
  });
});
