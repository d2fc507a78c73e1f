/*
 * Exercises the message info sheet through a real opening: a button calls the function that shows
 * it, and the assertions read the dialog that appears. The repository's fetch is replaced by an
 * answer chosen in each test, so the content, the missing message and the failure are all driven
 * from there. The tests cover the sections with their counts, the variant without receipts, a
 * fresh read at each opening and the height while the title is dragged.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../../core/errors/app-exception';
import { AppFailure } from '../../../../../core/errors/app-failure';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { useDialogs } from '../../../../../core/widgets/dialog-host';
import { renderWidget } from '../../../../../test/render-widget';
import { chatRepositoryProvider } from '../../../data/chat-repository';
import { ChatUser } from '../../../domain/chat-user';
import type { MessageInfo } from '../../../domain/message-info';
import { chatScope } from '../../chat-test-kit';
import { showMessageInfoSheet } from './message-info-sheet';

// Takes the repository spy off again, so that no call count or answer carries over to the next
// test.
afterEach(() => vi.restoreAllMocks());

const [bob, cat, dan] = [ChatUser.of('u2', 'Bob'), ChatUser.of('u3', 'Cat'), ChatUser.of('u4', 'Dan')];

/**
 * The dialogs and the text picker come from hooks, so the sheet has to be opened from inside a
 * rendered component.
 */
function Opener({ showReceipts }: { showReceipts: boolean }) {
  const dialogs = useDialogs();
  const t = useTexts();
  return (
    <button type="button" onClick={() => void showMessageInfoSheet(dialogs, t, 'm1', showReceipts)}>
      open
    </button>
  );
}

/**
 * The spy goes on the repository of the very scope that is rendered, and before rendering, so no
 * read can reach the real method.
 */
function setup(answer: () => Promise<MessageInfo | null>, showReceipts = true) {
  const { scope } = chatScope('me');
  const fetch = vi
    .spyOn(scope.store.get(chatRepositoryProvider), 'fetchMessageInfo')
    .mockImplementation(answer);
  renderWidget(<Opener showReceipts={showReceipts} />, undefined, scope);
  const open = () => {
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Finding the dialog by its name also checks that the name follows showReceipts.
    return screen.findByRole('dialog', { name: showReceipts ? 'Message info' : 'Reactions' });
  };
  return { fetch, open };
}

/**
 * Sections are found by their accessible name, which has no count in it; the count is checked in
 * the text.
 */
const section = (sheet: HTMLElement, name: RegExp) => within(sheet).getByRole('region', { name });

describe('the message info sheet', () => {
  it('lists who read it, who has it and who has not, then who reacted with what', async () => {
    const { open } = setup(async () => ({
      receipts: [
        { user: bob, delivered: true, read: true },
        { user: cat, delivered: true, read: false },
        { user: dan, delivered: false, read: false },
      ],
      reactions: [{ user: cat, kind: 'haha' }],
    }));
    const sheet = await open();
    expect(await within(sheet).findByText('Read by · 1')).toBeInTheDocument();
    expect(section(sheet, /^Read by/)).toHaveTextContent('Bob');
    // Text content joins title, avatar and name without spaces. The optional C allows for an
    // initial in front of the name, and the anchors rule out any further person.
    expect(section(sheet, /^Delivered to/)).toHaveTextContent(/^Delivered to · 1C?Cat$/);
    expect(section(sheet, /^Not delivered yet/)).toHaveTextContent(/^Not delivered yet · 1D?Dan$/);
    expect(section(sheet, /^Reactions/)).toHaveTextContent(/^Reactions · 1C?Cat😂$/);
  });

  it('says "Nobody yet" for an empty section and leaves "Not delivered yet" out when everyone has it', async () => {
    const { open } = setup(async () => ({
      receipts: [{ user: bob, delivered: true, read: true }],
      reactions: [],
    }));
    const sheet = await open();
    await within(sheet).findByText('Read by · 1');
    // Bob has read it, so he is not listed again as delivered, and the section stays with a zero.
    expect(section(sheet, /^Delivered to/)).toHaveTextContent('Delivered to · 0Nobody yet');
    expect(section(sheet, /^Reactions/)).toHaveTextContent('Reactions · 0Nobody yet');
    expect(within(sheet).queryByText(/Not delivered yet/)).toBeNull();
  });

  it('shows only the reactions when opened without the receipts', async () => {
    // The answer still holds a receipt, which proves that the flag hides the sections and not a
    // lack of data.
    const { open } = setup(
      async () => ({ receipts: [{ user: bob, delivered: true, read: true }], reactions: [] }),
      false,
    );
    const sheet = await open();
    expect(within(sheet).getByRole('heading', { name: 'Reactions' })).toBeInTheDocument();
    await within(sheet).findByText('Reactions · 0');
    expect(within(sheet).queryByText(/Read by|Delivered to/)).toBeNull();
  });

  it.each([
    ['a message gone', async () => null, 'This message is no longer available.'],
    [
      'a failed read',
      async () => {
        throw new AppException(AppFailure.network);
      },
      /connection/i,
    ],
  ])('shows in place of the content the text of %s', async (_, answer, text) => {
    const { open } = setup(answer);
    const sheet = await open();
    expect(await within(sheet).findByText(text)).toBeInTheDocument();
  });

  it('reads the info again at each opening', async () => {
    const { fetch, open } = setup(async () => ({ receipts: [], reactions: [] }));
    // The count runs on over both rounds, so the second opening must bring it to 2; a cached
    // answer would leave it at 1.
    for (const times of [1, 2]) {
      const sheet = await open();
      await within(sheet).findByText('Reactions · 0');
      expect(fetch).toHaveBeenCalledTimes(times);
      fireEvent.keyDown(sheet, { key: 'Escape' });
      // The closed dialog must be gone before the next round, or the lookup there could find the
      // old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('opens at 60 % of the height and is pulled up by its title to 95 % at most', async () => {
    const { open } = setup(async () => ({ receipts: [], reactions: [] }));
    const sheet = await open();
    const frame = sheet.querySelector('[data-sheet-height]') as HTMLElement;
    const title = within(sheet).getByRole('heading', { name: 'Message info' });
    expect(frame.dataset.sheetHeight).toBe('0.60');
    // One whole drag on the title; a smaller clientY at the end means upwards.
    const pull = (from: number, to: number) => {
      fireEvent.pointerDown(title, { pointerId: 1, clientY: from });
      fireEvent.pointerMove(title, { pointerId: 1, clientY: to });
      fireEvent.pointerUp(title, { pointerId: 1 });
    };
    // A fifth of the window up from 0.60 gives 0.80, whatever the window's height.
    pull(500, 500 - window.innerHeight * 0.2);
    expect(frame.dataset.sheetHeight).toBe('0.80');
    // Starts from the 0.80 left by the last drag; 500 px more goes past the limit in any window
    // under about 3300 px, so 0.95 holds.
    pull(500, 0);
    expect(frame.dataset.sheetHeight).toBe('0.95');
    // Far enough down to pass the lower limit, which stops the sheet at its opening height instead
    // of closing it.
    pull(0, 2000);
    expect(frame.dataset.sheetHeight).toBe('0.60');
  });
});
