import { vi } from 'vitest';
import type { AppLocalizations } from '../../../../../core/l10n/app-localizations';
import type { AppScope } from '../../../../../core/scope/app-scope';
import type { FakePlatform } from '../../../../../platform/fake-platform';
import { renderScreen } from '../../../../../test/render-screen';
import { fakeReadUrls, type ReadUrlCall } from '../../../../media/presentation/media-test-kit';
import type { Receipt } from '../../../domain/chat-enums';
import { ChatMessage } from '../../../domain/chat-message';
import { MessageBubble, type MessageBubbleProps } from './message-bubble';

/** 09:05 local time on 1 March 2026. */
export const SENT_AT = new Date(2026, 2, 1, 9, 5);

/** A message of the backend from its wire fields, by the other member unless `sender` says otherwise. */
export const wireMessage = (fields: Record<string, unknown> = {}, local: Partial<ChatMessage> = {}) =>
  ChatMessage.copyWith(
    ChatMessage.fromJson({
      id: 'm1',
      conversation_id: 'c1',
      client_id: 'k1',
      created_at: SENT_AT.toISOString(),
      sender: { id: 'ann', display_name: 'Ann Martin' },
      ...fields,
    }),
    local,
  );

export interface BubbleOptions {
  readonly isMine?: boolean;
  readonly showSender?: boolean;
  readonly receipt?: Receipt;
  readonly highlighted?: boolean;
  readonly quoteTap?: boolean;
  readonly texts?: AppLocalizations;
  readonly prepare?: (scope: AppScope, platform: FakePlatform) => void;
}

/** One bubble on a chat route, with spies for its callbacks; media addresses are granted to any id and recorded. */
export function renderBubble(message: ChatMessage, options: BubbleOptions = {}) {
  const calls = {
    onOpenActions: vi.fn(),
    onQuoteTap: vi.fn(),
    onMediaTap: vi.fn(),
    onReactionsTap: vi.fn(),
  };
  const props: MessageBubbleProps = {
    message,
    isMine: options.isMine ?? false,
    showSender: options.showSender ?? false,
    receipt: options.receipt ?? 'sent',
    highlighted: options.highlighted ?? false,
    onOpenActions: calls.onOpenActions,
    onMediaTap: calls.onMediaTap,
    onReactionsTap: calls.onReactionsTap,
    ...(options.quoteTap ? { onQuoteTap: calls.onQuoteTap } : {}),
  };
  let readUrls: ReadUrlCall[] = [];
  const view = renderScreen(<MessageBubble {...props} />, {
    path: '/chats/c1',
    ...(options.texts ? { texts: options.texts } : {}),
    prepare: (scope, platform) => {
      readUrls = fakeReadUrls(scope);
      options.prepare?.(scope, platform);
    },
  });
  /** The media addresses asked of the server. */
  return { ...view, ...calls, readUrls: () => readUrls };
}
