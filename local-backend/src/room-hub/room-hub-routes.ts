/*
 * Builds the HTTP routes that steer a running room hub during a run. Handlers read a JSON body
 * leniently, check the field types they need and pass the values to the current hub, or to the
 * database for a room's size. Calls that act on one room answer 404 with `ok: false` when nothing
 * was done.
 */
import { Hono } from 'hono';
import type { BackendContext } from '../server/context';
import type { RoomHubControl } from './room-hub';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Does not reject for bad JSON: that, like a bare number or null, becomes an empty object, so
 * handlers just see missing fields.
 */
async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await request.json();
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The room hub's part of the control surface (`/_dev/rooms`): who is in a room, a speaking mark, a
 * dropped client, lossy data dropped, a delayed join, and a room's places lowered.
 */
export function roomHubRoutes(hubOf: () => RoomHubControl | null, ctx: BackendContext) {
  const app = new Hono();
  // Asks `hubOf` again on each call, so the routes can be built before a hub exists. Without one,
  // actions report false, lists are empty and settings do nothing.
  const hub: RoomHubControl = {
    drop: (...args) => hubOf()?.drop(...args) ?? false,
    setSpeaking: (...args) => hubOf()?.setSpeaking(...args) ?? false,
    setDropLossy: (on) => hubOf()?.setDropLossy(on),
    setJoinDelay: (ms) => hubOf()?.setJoinDelay(ms),
    participants: (room) => hubOf()?.participants(room) ?? [],
    close: () => hubOf()?.close(),
  };
  const setMaxParticipants = async (room: string, max: number) => {
    if (!ctx.sql) return false;
    const { rows } = await ctx.sql.db.query(
      'update public.rooms set max_participants = $2 where id = $1 returning id',
      [room, max],
    );
    // `returning id` gives a row just when the room exists, which tells an unknown room from a
    // changed one.
    return rows.length > 0;
  };
  app.get('/:room/participants', (c) => c.json({ participants: hub.participants(c.req.param('room')) }));
  app.post('/:room/speaking', async (c) => {
    const { identity, speaking } = await body(c.req.raw);
    const done =
      typeof identity === 'string' && hub.setSpeaking(c.req.param('room'), identity, speaking === true);
    return c.json({ ok: done }, done ? 200 : 404);
  });
  app.post('/:room/drop', async (c) => {
    const { identity, back } = await body(c.req.raw);
    // `back` counts as true unless it is exactly false.
    const done = typeof identity === 'string' && hub.drop(c.req.param('room'), identity, back !== false);
    return c.json({ ok: done }, done ? 200 : 404);
  });
  app.post('/:room/max-participants', async (c) => {
    const { max } = await body(c.req.raw);
    const room = c.req.param('room');
    // Checked before the query, so a malformed id is a 400 and an unknown one a 404. A max of 0 is
    // accepted.
    if (!UUID.test(room) || typeof max !== 'number' || !Number.isInteger(max) || max < 0)
      return c.json({ error: 'a room id and a whole max are needed' }, 400);
    const done = await setMaxParticipants(room, max);
    return c.json({ ok: done }, done ? 200 : 404);
  });
  app.post('/lossy', async (c) => {
    hub.setDropLossy((await body(c.req.raw)).drop === true);
    return c.json({ ok: true });
  });
  app.post('/join-delay', async (c) => {
    const { ms } = await body(c.req.raw);
    // A missing, negative or non-numeric `ms` sets the delay to 0, so an empty body switches it
    // off.
    hub.setJoinDelay(typeof ms === 'number' && ms > 0 ? ms : 0);
    return c.json({ ok: true });
  });
  return app;
}
