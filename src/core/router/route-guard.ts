import { type LoaderFunctionArgs, replace } from 'react-router';
import type { AsyncValue } from '../scope/async-value';
import { authStatusOf, type CompletableProfile } from './auth-status';
import { redirectFor } from './redirect-for';
import { invitePathCode } from './route-matches';

/** What the redirect reads each time it runs. */
export interface GuardInputs {
  readonly session: AsyncValue<object | null>;
  readonly profile: AsyncValue<CompletableProfile | null>;
  readonly pendingCode: string | null;
}

/**
 * The guard's way into the scope: answers the current inputs, after setting the pending invitation
 * code when one is given.
 */
export type GuardAccess = (pendingCode?: string) => GuardInputs;

interface Revalidating {
  revalidate(): unknown;
}

const sameInputs = (a: GuardInputs, b: GuardInputs): boolean =>
  a.session === b.session && a.profile === b.profile && a.pendingCode === b.pendingCode;

/**
 * The one redirect of the router, run as the root route's loader for every navigation, and again for
 * the current location at each raise of the refresh signal.
 */
export class RouteGuard {
  /** `inviteCodeOf` reads the code in an invitation link's last segment, or null. */
  constructor(private readonly inviteCodeOf: (path: string) => string | null) {}

  private access: GuardAccess | null = null;
  private readonly waiting: ((access: GuardAccess) => void)[] = [];
  private observed: GuardInputs | null = null;
  private router: Revalidating | null = null;
  private raises = 0;
  private revalidationQueued = false;

  /** The refresh signal: raised by one at each change of the inputs after the first values. */
  get refreshSignal(): number {
    return this.raises;
  }

  bind(router: Revalidating): void {
    this.router = router;
  }

  /** Called once the scope is reachable; the redirects wait for it. */
  attach(access: GuardAccess): void {
    this.access = access;
    for (const resume of this.waiting.splice(0)) resume(access);
  }

  /** Told the inputs each time one may have changed; a change raises the refresh signal. */
  observe(inputs: GuardInputs): void {
    const previous = this.observed;
    this.observed = inputs;
    if (previous === null || sameInputs(previous, inputs)) return;
    this.raises += 1;
    if (this.revalidationQueued) return;
    // Outside the store's update that told us, and once for a burst of changes.
    this.revalidationQueued = true;
    queueMicrotask(() => {
      this.revalidationQueued = false;
      this.router?.revalidate();
    });
  }

  readonly loader = async ({ request }: LoaderFunctionArgs): Promise<Response | null> => {
    const access = await this.reachScope();
    const path = new URL(request.url).pathname;
    const inputs = access();
    const carried = invitePathCode(path);
    if (carried !== null) {
      const code = this.inviteCodeOf(carried);
      if (code !== null && code !== inputs.pendingCode) {
        // The redirect changes nothing itself: the code is set right after, and its change raises the signal.
        queueMicrotask(() => access(code));
        return null;
      }
    }
    const target = redirectFor(authStatusOf(inputs.session, inputs.profile), path, inputs.pendingCode);
    return target === null ? null : replace(target);
  };

  private reachScope(): Promise<GuardAccess> {
    const { access } = this;
    if (access) return Promise.resolve(access);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
