import { Hono } from 'hono';
import { json } from '../rest/respond';
import type { BackendContext } from '../server/context';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const COLUMNS = `id::int as id, recipient_id, tokens, data, notification, app.iso(created_at) as created_at`;

/**
 * The pushes the backend sent, oldest first (`?user=` for one recipient's): read them, or take them,
 * which removes them as a push service would once it delivered them.
 */
export function pushOutboxRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  const list = async (user: string | undefined, take: boolean) => {
    const { db } = ctx.sql;
    if (user !== undefined && !UUID.test(user)) return json({ error: 'user is not an id' }, 400);
    const where = `where $1::uuid is null or recipient_id = $1::uuid`;
    const { rows } = take
      ? await db.query(
          `with taken as (delete from public.push_outbox ${where} returning *)
                        select ${COLUMNS} from taken order by id`,
          [user ?? null],
        )
      : await db.query(`select ${COLUMNS} from public.push_outbox ${where} order by id`, [user ?? null]);
    return json(rows);
  };
  app.get('/', (c) => list(c.req.query('user'), false));
  app.post('/take', (c) => list(c.req.query('user'), true));
  return app;
}
