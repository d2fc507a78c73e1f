import type { JsonObject } from '../../../core/json/json-readers';
import { AppRoutes } from '../../../core/router/app-paths';
import { AuthStatus } from '../../../core/router/auth-status';
import { homeTabProvider } from '../../../core/router/home-tab-provider';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { PushTarget } from '../domain/push-target';
import { InboxUnreadNotifier } from './inbox-provider';
import type { PushLinks } from './push-links';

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
    private readonly links: () => PushLinks,
  ) {
    this.stop = links().onAuthChange(() => this.openPending());
  }

  onTap(data: JsonObject): void {
    const rowId = data.notification_id;
    if (typeof rowId === 'string')
      new InboxUnreadNotifier(this.store).markRead(rowId).catch(() => undefined);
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
    switch (target.kind) {
      case 'chat':
        return navigation.push(AppRoutes.chat(target.conversationId, target.messageId));
      case 'post':
        return navigation.push(AppRoutes.postDetail(target.postId, target.focusComment));
      case 'agenda':
        this.store.set(homeTabProvider, 'agenda');
        return navigation.go(AppRoutes.home);
      case 'tree':
        return navigation.push(AppRoutes.tree(target.familyId));
      case 'live':
        joinRoom(target.roomId).catch(() => undefined);
        return;
      case 'fund':
        return navigation.push(AppRoutes.fund(target.fundId));
    }
  }

  /** A foreground push shows unless it is a message of the chat on screen, on whatever message. */
  shouldShow(data: JsonObject): boolean {
    const target = PushTarget.fromData(data);
    return target?.kind !== 'chat' || this.links().navigation.path() !== AppRoutes.chat(target.conversationId);
  }

  dispose(): void {
    this.stop();
  }
}
