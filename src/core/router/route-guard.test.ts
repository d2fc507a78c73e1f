/*
 * Tests RouteGuard without a real router or store: a stub router counts revalidations, and a stub
 * access function holds the inputs. One test feeds observe directly, while the others run the
 * loader and look at its redirect, or at null for staying.
 */
import { describe, expect, it, vi } from 'vitest';
import { type GuardInputs, RouteGuard } from './route-guard';

/**
 * Inputs are compared by identity, so reusing these same session and profile objects counts as no
 * change.
 */
const signedOut: GuardInputs = {
  session: { status: 'data', value: null },
  profile: { status: 'data', value: null },
  pendingCode: null,
};

// The app's parser is the invitation link's; any reader of the segment will do here.
const inviteCodeOf = (segment: string): string | null => segment.toUpperCase();

function guarded(inputs: GuardInputs = signedOut) {
  const guard = new RouteGuard(inviteCodeOf);
  const router = { revalidate: vi.fn() };
  guard.bind(router);
  let current = inputs;
  // Stands in for the store: a given code is kept, so the next run of the loader finds it pending.
  const access = vi.fn((pendingCode?: string) => {
    if (pendingCode !== undefined) current = { ...current, pendingCode };
    return current;
  });
  // Request needs an absolute URL, but the loader reads only its path.
  const run = (path: string) =>
    guard.loader({ request: new Request(`http://app.test${path}`), params: {}, context: undefined } as never);
  return { guard, router, access, run };
}

describe('RouteGuard', () => {
  it('raises the refresh signal on changes only, and revalidates once per burst', async () => {
    const { guard, router } = guarded();
    guard.observe(signedOut);
    guard.observe(signedOut);
    expect(guard.refreshSignal).toBe(0);

    guard.observe({ ...signedOut, pendingCode: 'AB3CDE' });
    guard.observe({ ...signedOut, session: { status: 'loading' }, pendingCode: 'AB3CDE' });
    expect(guard.refreshSignal).toBe(2);
    expect(router.revalidate).not.toHaveBeenCalled();
    // The revalidation was queued as a microtask, so one turn of the queue is enough to run it.
    await Promise.resolve();
    expect(router.revalidate).toHaveBeenCalledOnce();
  });

  it('waits for the scope before it redirects', async () => {
    const { guard, access, run } = guarded();
    const answer = run('/');
    await Promise.resolve();
    expect(access).not.toHaveBeenCalled();
    guard.attach(access);
    expect((await answer)?.headers.get('Location')).toBe('/sign-in');
  });

  it('stays on an invitation link and sets its code after reading the inputs', async () => {
    const { guard, access, run } = guarded();
    guard.attach(access);
    await expect(run('/invite/ab3cde')).resolves.toBeNull();
    // The first call only reads; the second, made in a microtask, sets the code.
    expect(access.mock.calls).toEqual([[], ['AB3CDE']]);
    // The same link again, while its code waits, goes straight to the redirect.
    expect((await run('/invite/AB3CDE'))?.headers.get('Location')).toBe('/sign-in');
  });

  it('reads an invitation path as the router matches it', async () => {
    const { guard, access, run } = guarded();
    guard.attach(access);
    await expect(run('/Invite/ab3cde/')).resolves.toBeNull();
    expect(access.mock.calls).toEqual([[], ['AB3CDE']]);
    // "%41" decodes to "A", and the code differs from the pending "AB3CDE", so it is set anew.
    await expect(run('/INVITE/%41B3CDF')).resolves.toBeNull();
    expect(access.mock.calls.at(-1)).toEqual(['AB3CDF']);
  });
});
