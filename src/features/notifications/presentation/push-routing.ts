import type { JsonObject } from '../../../core/json/json-readers';
import { AppRoutes } from '../../../core/router/app-paths';
import { AuthStatus } from '../../../core/router/auth-status';
import { homeTabProvider } from '../../../core/router/home-tab-provider';
import type { JotaiStore } from '../../../core/scope/app-scope';
import {
  type PushChat,
  type PushFund,
  type PushPost,
  PushTarget,
  type PushTree,
} from '../domain/push-target';
import type { PushRouteLinks } from './push-route-links';

/** The page a target opens on top of the one shown. */
function pagePath(target: PushChat | PushPost | PushTree | PushFund): string {
  switch (target.kind) {
    case 'chat':
      return AppRoutes.chat(target.conversationId, target.messageId);
    case 'post':
      return AppRoutes.postDetail(target.postId, target.focusComment);
    case 'tree':
      return AppRoutes.tree(target.familyId);
    case 'fund':
      return AppRoutes.fund(target.fundId);
  }
}

/**
 * What opened notifications lead to: a tap waits, as the pending target, until the user is fully
 * signed in (a later tap takes its place), then opens once; a chat push stays hidden while its chat
 * is on screen.
 */
export class PushRouting {
  private pending: PushTarget | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly store: JotaiStore,
    private readonly links: () => PushRouteLinks,
  ) {
    this.stop = links().onAuthChange(() => this.openPending());
  }

  onTap(data: JsonObject): void {
    const rowId = data.notification_id;
    if (typeof rowId === 'string') {
      // The inbox's code comes with the tap, not with the first screen.
      import('./inbox-provider')
        .then(({ InboxUnreadNotifier }) => new InboxUnreadNotifier(this.store).markRead(rowId))
        .catch(() => undefined);
    }
    this.pending = PushTarget.fromData(data);
    this.openPending();
  }

  openPending(): void {
    const target = this.pending;
    if (target === null || this.links().authStatus() !== AuthStatus.ready) return;
    this.pending = null;
    this.open(target);
  }

  open(target: PushTarget): void {
    const { navigation, joinRoom } = this.links();
    if (navigation.path() === AppRoutes.splash) navigation.go(AppRoutes.home);
    if (target.kind === 'live') {
      // The call layer shows the room; its controller reports its own failure.
      joinRoom(target.roomId).catch(() => undefined);
    } else if (target.kind === 'agenda') {
      this.store.set(homeTabProvider, 'agenda');
      navigation.go(AppRoutes.home);
    } else {
      navigation.push(pagePath(target));
    }
  }

  /** A foreground push shows unless it is a message of the chat on screen, on whatever message. */
  shouldShow(data: JsonObject): boolean {
    const target = PushTarget.fromData(data);
    return (
      target?.kind !== 'chat' || this.links().navigation.path() !== AppRoutes.chat(target.conversationId)
    );
  }

  dispose(): void {
    this.stop();
  }
}
