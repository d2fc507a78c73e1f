import type { Hono } from 'hono';
import { type AuthDeps, authError, json } from './auth-http';
import { userJson } from './user-json';

/** The admin API, for the server's own steps: open to the service role key only. */
export function adminRoutes(app: Hono, deps: AuthDeps): void {
  const { accounts, tokens, ctx } = deps;

  app.delete('/admin/users/:id', async (c) => {
    const token = /^bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '')?.[1];
    if ((await tokens.check(token)).kind !== 'service') {
      return authError(403, 'not_admin', 'User not allowed');
    }
    const user = accounts.byId(c.req.param('id'));
    if (!user) return authError(404, 'user_not_found', 'User not found');
    accounts.remove(user.id);
    await ctx.authRows.flush();
    return json(userJson(user));
  });
}
