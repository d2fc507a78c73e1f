/*
 * Mounts the real thread list over 400 messages in a mocked viewport and judges it by which rows
 * reach the DOM. The message the list starts at decides the case: `m5` puts the view far above the
 * newest rows, null puts it at the newest. From there the tests go through the jump button or the
 * imperative handle and wait for rows to be drawn, since drawing settles over several renders.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../../test/render-screen';
import { conversation, message } from '../../chat-test-kit';
import { type ChatThreadHandle, ChatThreadList } from './chat-thread-list';

/** Newest first, as the thread holds them. */
const messages = Array.from({ length: 400 }, (_, i) => message(399 - i, { body: `Message ${399 - i}` }));

function renderList(initialMessageId: string | null) {
  const noop = vi.fn();
  const ref = createRef<ChatThreadHandle>();
  // jsdom measures nothing, so the mock context supplies the sizes: 700 / 60 leaves room for about
  // twelve of the 400 rows.
  const view = renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 700, itemHeight: 60 }}>
      <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
        <ChatThreadList
          conversation={conversation('c1', { kind: 'group' })}
          messages={messages}
          loadingMore={false}
          myId="me"
          typingNames={[]}
          highlightedId={null}
          initialMessageId={initialMessageId}
          onNearOldest={noop}
          onQuoteTap={noop}
          onMediaTap={noop}
          onOpenActions={noop}
          onOpenReactions={noop}
          onReply={noop}
          ref={ref}
        />
      </div>
    </VirtuosoMockContext.Provider>,
    { path: '/chats/c1' },
  );
  return { ...view, handle: () => ref.current as ChatThreadHandle };
}

const drawn = (id: string) => document.querySelector(`[data-message-id="${id}"]`);

describe('chat thread list', () => {
  it('far up, leaves the newest rows out and offers the jump, which brings them back', async () => {
    const { user } = renderList('m5');
    await waitFor(() => expect(drawn('m5')).not.toBeNull());
    const jump = await screen.findByRole('button', { name: 'Latest messages' });
    await user.click(jump);
    await waitFor(() => expect(drawn('m399')).not.toBeNull());
  });

  it('brings a left-out row back when a search reveals it', async () => {
    const { handle } = renderList('m5');
    await screen.findByRole('button', { name: 'Latest messages' });
    const { scroller } = handle();
    const index = scroller.indexOf('m380') as number;
    // Indexes count from the oldest message: `m380` stands at 19 in the newest-first array, and
    // 400 - 1 - 19 = 380.
    expect(index).toBe(380);
    // As the search does: asked again frame after frame until the row is drawn.
    await waitFor(() => {
      // While the row is left out, `reveal` only shrinks the left-out count; a later call does the
      // scrolling.
      act(() => scroller.reveal(index));
      expect(scroller.isDrawn('m380')).toBe(true);
    });
  });

  it('at the newest, leaves nothing out and offers no jump', async () => {
    renderList(null);
    await waitFor(() => expect(drawn('m399')).not.toBeNull());
    // The button shows when the view is far up or when rows are left out, so its absence rules out
    // both.
    expect(screen.queryByRole('button', { name: 'Latest messages' })).toBeNull();
  });
});
