/*
 * Tests the message actions through a small host component whose buttons call the handlers of
 * useMessageActions. The sheets and dialogs are really rendered, while the calls behind them are
 * spied on, so a test follows a choice from the click to the call it causes. Messages already sent
 * go to ChatActions and queued or failed ones to the outbox; several tests check that split. Most
 * steps are awaited, because sheets open and close asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../../test/render-widget';
import { chatRepositoryProvider } from '../../data/chat-repository';
import type { MessageStatus } from '../../domain/chat-enums';
import { ChatMessage } from '../../domain/chat-message';
import type { MessagePreview } from '../../domain/message-preview';
import { ChatActions } from '../chat-actions';
import { chatScope, message as sentMessage } from '../chat-test-kit';
import { messageOutboxProvider } from '../outbox/message-outbox-notifier';
import { useMessageActions } from './show-message-actions';

// The ChatActions spies sit on the shared prototype and would otherwise carry their calls and
// results into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Stands in for the thread screen: it holds the quote and shows its id, or 'none', in an output
 * element, which tests find by the role status.
 */
function Host({ message, isMine, canWrite }: { message: ChatMessage; isMine: boolean; canWrite: boolean }) {
  const [quote, setQuote] = useState<MessagePreview | null>(null);
  const handlers = useMessageActions(canWrite, setQuote);
  return (
    <>
      <button type="button" onClick={() => handlers.openActions(message, isMine)}>
        long press
      </button>
      <button type="button" onClick={() => handlers.openReactions(message, isMine)}>
        reactions
      </button>
      <button type="button" onClick={() => handlers.reply(message)}>
        swipe
      </button>
      <output aria-label="quote">{quote?.id ?? 'none'}</output>
    </>
  );
}

/**
 * Renders the host with a sent message of one's own in a writable conversation unless told
 * otherwise. The given fields are laid over that message, so pending('failed') turns it into a
 * failed one.
 */
function setup(
  fields: Partial<ChatMessage> = {},
  { isMine = true, canWrite = true }: { isMine?: boolean; canWrite?: boolean } = {},
) {
  const { scope } = chatScope('me');
  const message = ChatMessage.copyWith(sentMessage(1, { body: 'Hello' }), fields);
  // Spying on the prototype catches the calls whichever ChatActions instance makes them.
  const chat = {
    react: vi.spyOn(ChatActions.prototype, 'react').mockResolvedValue(),
    edit: vi.spyOn(ChatActions.prototype, 'edit').mockResolvedValue(),
    delete: vi.spyOn(ChatActions.prototype, 'delete').mockResolvedValue(),
  };
  // These spies sit on one outbox object, so the host must be rendered with this same scope to
  // reach it.
  const outbox = messageOutboxProvider(scope.store);
  const queue = {
    retry: vi.spyOn(outbox, 'retry').mockResolvedValue(),
    discard: vi.spyOn(outbox, 'discard').mockResolvedValue(),
  };
  const view = renderWidget(<Host message={message} isMine={isMine} canWrite={canWrite} />, undefined, scope);
  const open = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'long press' }));
    return screen.findByRole('dialog', { name: 'Message actions' });
  };
  return { ...view, message, chat, queue, open };
}

/**
 * The button is looked up inside the actions sheet, so a button of the same name in another
 * dialog, such as Delete in the question, is not hit.
 */
const choose = async (name: string) => {
  const sheet = await screen.findByRole('dialog', { name: 'Message actions' });
  fireEvent.click(within(sheet).getByRole('button', { name }));
};
/**
 * The id and clientId are both 'k1', the key expected by the outbox assertions below.
 */
const pending = (status: MessageStatus) => ({ status, id: 'k1', clientId: 'k1' });

describe('the message actions sheet', () => {
  // Choosing the reaction already set takes it back: 'love' and then Love sends null, while Like
  // replaces it with 'like'.
  it.each([
    [null, 'Love', 'love'],
    ['love', 'Love', null],
    ['love', 'Like', 'like'],
  ] as const)('with %s as my reaction, choosing %s sends %s', async (mine, name, sent) => {
    const { chat, open, message } = setup({ myReaction: mine });
    const sheet = await open();
    expect(within(sheet).getByRole('button', { name: 'Love' })).toHaveAttribute(
      'aria-pressed',
      String(mine === 'love'),
    );
    await choose(name);
    await waitFor(() => expect(chat.react).toHaveBeenCalledWith(message, sent));
  });

  // No reactions, reply or edit are offered here, and the exact list also fixes the order of the
  // two entries.
  it('lists the entries the message offers: a pending one of mine only copy and delete', async () => {
    const { open } = setup(pending('pending'));
    const sheet = await open();
    expect(within(sheet).queryByRole('group', { name: 'Reactions' })).toBeNull();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Copy', 'Delete']);
  });

  it('copies the text and says so', async () => {
    const { platform, open } = setup();
    await open();
    await choose('Copy');
    expect(await screen.findByText('Message copied.')).toBeInTheDocument();
    expect(platform.clipboard.text).toBe('Hello');
  });

  // The blank edit runs first, so the check that edit was never called is made before the real
  // edit. The second text keeps its outer spaces: ' Hello again ' is expected unchanged.
  it('saves an edit as typed, and an edit made only of blanks changes nothing', async () => {
    const { chat, open, message } = setup();
    for (const [typed, saved] of [
      ['   ', false],
      [' Hello again ', true],
    ] as const) {
      await open();
      await choose('Edit');
      const field = await screen.findByRole('textbox', { name: 'Message' });
      expect(field).toHaveValue('Hello');
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      // The edit field must be gone before the next round opens the sheet again.
      await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull());
      if (saved) await waitFor(() => expect(chat.edit).toHaveBeenCalledWith(message, typed));
      else expect(chat.edit).not.toHaveBeenCalled();
    }
  });

  it('deletes a sent message for everyone only once confirmed', async () => {
    const { chat, open, message } = setup();
    // Cancel comes before Delete, so a single call after both rounds shows that cancelling deleted
    // nothing.
    for (const answer of ['Cancel', 'Delete']) {
      await open();
      await choose('Delete');
      const ask = await screen.findByRole('dialog', { name: /Delete this message for everyone\?/ });
      fireEvent.click(within(ask).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByText('Delete this message for everyone?')).toBeNull());
    }
    await waitFor(() => expect(chat.delete).toHaveBeenCalledTimes(1));
    expect(chat.delete).toHaveBeenCalledWith(message);
  });

  it.each(['pending', 'failed'] as const)(
    'discards a %s message at once, without a question',
    async (status) => {
      const { queue, chat, open } = setup(pending(status));
      await open();
      await choose('Delete');
      await waitFor(() => expect(queue.discard).toHaveBeenCalledWith('k1'));
      // Checked after the discard has gone through, when a question would already have had to
      // appear.
      expect(screen.queryByText('Delete this message for everyone?')).toBeNull();
      expect(chat.delete).not.toHaveBeenCalled();
    },
  );

  it('retries a failed message through the outbox', async () => {
    const { queue, open } = setup(pending('failed'));
    await open();
    await choose('Retry');
    await waitFor(() => expect(queue.retry).toHaveBeenCalledWith('k1'));
  });

  it('shows a refused edit by its failure text', async () => {
    const { chat, open } = setup();
    // Replaces the resolved result from setup, so saving now fails.
    chat.edit.mockRejectedValue(new Error('boom'));
    await open();
    await choose('Edit');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Message' }), { target: { value: 'New' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/went wrong/i)).toBeInTheDocument();
  });
});

describe('replying and the reactions', () => {
  it('quotes a sent message with a click of the motor, from the sheet or a swipe', async () => {
    const { platform, open } = setup({}, { isMine: false });
    fireEvent.click(screen.getByRole('button', { name: 'swipe' }));
    expect(screen.getByRole('status', { name: 'quote' })).toHaveTextContent('m1');
    // The count is kept across both ways of replying: the swipe makes it 1 and Reply in the sheet
    // makes it 2.
    expect(platform.haptics.selectionClicks).toBe(1);
    await open();
    await choose('Reply');
    await waitFor(() => expect(platform.haptics.selectionClicks).toBe(2));
  });

  // Each case breaks one condition alone: a pending message in a writable conversation, then a
  // sent message in a read-only one.
  it.each([
    ['a pending message', pending('pending'), true],
    ['a read-only conversation', {}, false],
  ])('quotes nothing for %s', (_, fields, canWrite) => {
    const { platform } = setup(fields, { canWrite });
    fireEvent.click(screen.getByRole('button', { name: 'swipe' }));
    expect(screen.getByRole('status', { name: 'quote' })).toHaveTextContent('none');
    expect(platform.haptics.selectionClicks).toBe(0);
  });

  it("opens who reacted on a tap of the reactions, with the receipts only on one's own message", async () => {
    for (const isMine of [true, false]) {
      const { scope, unmount } = setup({}, { isMine });
      // Empty lists are enough, since the test is about which sections appear; they give the
      // heading its count of 0.
      vi.spyOn(scope.store.get(chatRepositoryProvider), 'fetchMessageInfo').mockResolvedValue({
        reactions: [],
        receipts: [],
      });
      fireEvent.click(screen.getByRole('button', { name: 'reactions' }));
      const sheet = await screen.findByRole('dialog', { name: isMine ? 'Message info' : 'Reactions' });
      await within(sheet).findByText('Reactions · 0');
      // The receipts section must be there for one's own message and absent for someone else's.
      expect(within(sheet).queryByText(/^Read by/) !== null).toBe(isMine);
      // Both rounds share one document, so the first host must go before the second is rendered,
      // and its spies are restored before setup installs new ones.
      unmount();
      vi.restoreAllMocks();
    }
  });

  it('opens nothing on the reactions of a message still queued', async () => {
    setup(pending('failed'));
    fireEvent.click(screen.getByRole('button', { name: 'reactions' }));
    // Lets pending promises and state updates settle first; without it the check could pass merely
    // because a dialog had not opened yet.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
