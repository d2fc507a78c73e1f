/*
 * Puts the message outbox on a page of its own, so a test can queue messages while the backend is
 * away and watch what becomes of them. One outbox notifier is made at start and shared: the window
 * object reads it on request, and the list on the page redraws as it changes. The family chat has
 * to be opened first, while the backend answers, because sending relies on the copy kept from
 * then.
 */
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../../src/core/config/build-settings';
import { useNotifier } from '../../src/core/presentation/notifier';
import { type AppScope, createAppScope } from '../../src/core/scope/app-scope';
import { initSupabase } from '../../src/core/supabase/init-supabase';
import { startSessionWatch } from '../../src/features/auth/presentation/session-providers';
import type { Conversation } from '../../src/features/chat/domain/conversation';
import { ChatActions } from '../../src/features/chat/presentation/chat-actions';
import {
  type MessageOutboxNotifier,
  messageOutboxProvider,
} from '../../src/features/chat/presentation/outbox/message-outbox-notifier';
import { createWebPlatform } from '../../src/platform/create-platform';
import type { OutboxHarness } from './harness-api';
import { pickedFile, readFamilyChat } from './harness-chat';
import { photoLikeJpeg } from './photo-tools';

/** Sends into the family chat read while the backend was reachable. */
function harnessApi(scope: AppScope, outbox: MessageOutboxNotifier): OutboxHarness {
  // Kept between calls but not across a reload: after one, the chat must be opened again before
  // sending, even though stored messages may still be queued.
  let chat: Conversation | null = null;
  return {
    openFamilyChat: async () => {
      chat = await readFamilyChat(scope);
      return chat.id;
    },
    send: async (text, photo) => {
      if (chat === null) throw new Error('open the family chat first');
      const media = [];
      if (photo) {
        // The drawn photo is first written as a picked file, because a message takes its media by
        // path and not as bytes.
        const path = await pickedFile(scope, await photoLikeJpeg(photo.width, photo.height), 'jpg');
        media.push({ path, kind: 'image' as const });
      }
      await new ChatActions(scope).send(text, chat, { media });
    },
    // Null means the queue has not loaded or could not be read, while an empty list means nothing
    // is waiting. The status follows the error alone: an entry with 3 attempts and no error is
    // still pending.
    queue: () =>
      outbox.state.status !== 'data'
        ? null
        : (outbox.state.value ?? []).map((e) => ({
            clientId: e.clientId,
            body: e.body,
            media: e.media.length,
            status: e.error === null ? ('pending' as const) : ('failed' as const),
            attempts: e.attempts,
          })),
    busy: () => outbox.running,
  };
}

/**
 * Until there is data, the bare status is shown in place of the list. A photo without text, tried
 * twice, reads "(photo) · 1 media · pending, 2 tries".
 */
function Queue({ outbox }: { readonly outbox: MessageOutboxNotifier }) {
  const state = useNotifier(outbox);
  if (state.status !== 'data') return <p data-testid="queue-status">{state.status}</p>;
  const entries = state.value ?? [];
  return (
    <ul data-testid="queue">
      {entries.map((e) => (
        <li key={e.clientId}>
          {e.body || '(photo)'} · {e.media.length} media · {e.error ?? `pending, ${e.attempts} tries`}
        </li>
      ))}
    </ul>
  );
}

const scope = createAppScope(createWebPlatform());
initSupabase(scope, { url: buildSettings.backendUrl, anonKey: buildSettings.anonKey });
startSessionWatch(scope);
// Made at start, as a thread opening would, so that a reload finds the stored queue again.
const outbox = messageOutboxProvider(scope.store);
window.outboxHarness = harnessApi(scope, outbox);
createRoot(document.getElementById('root') as HTMLElement).render(<Queue outbox={outbox} />);
