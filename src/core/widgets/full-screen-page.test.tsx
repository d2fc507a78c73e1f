/*
 * Opens a full-screen page through the dialog host and checks its accessible name and how it
 * closes. The opener awaits the page and pushes to an array owned by the test, which shows whether
 * the promise has completed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { useDialogs } from './dialog-host';
import { type FullScreenPageOptions, showFullScreenPage, useFullScreenPageTitleId } from './full-screen-page';

/** A title that takes the id the page hands out, as a page bar does. */
function HandedTitle() {
  // The id comes from a context provided inside the page, so it has to be read by a component
  // rendered there, not by the callback that builds the content.
  return <h1 id={useFullScreenPageTitleId()}>Family tree</h1>;
}

/** Opens one page per press and records each time one has closed. */
function Opener({ options, closed }: { options: FullScreenPageOptions; closed: string[] }) {
  const dialogs = useDialogs();
  const open = async () => {
    // The two titles match the two ways of naming: with `labelledBy` the heading carries the given
    // id itself, without it the heading asks the page for one.
    await showFullScreenPage(dialogs, options, (close) => (
      <>
        {options.labelledBy ? <h1 id={options.labelledBy}>Family tree</h1> : <HandedTitle />}
        <button type="button" onClick={close}>
          Done
        </button>
      </>
    ));
    // Reached only after the page's promise has resolved.
    closed.push('closed');
  };
  return (
    <button type="button" onClick={() => void open()}>
      Open
    </button>
  );
}

async function openPage(options: FullScreenPageOptions) {
  const closed: string[] = [];
  renderWidget(<Opener options={options} closed={closed} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return { closed, page: await screen.findByRole('dialog') };
}

describe('showFullScreenPage', () => {
  it.each<[string, FullScreenPageOptions]>([
    ['the id it is given', { labelledBy: 'given-title' }],
    ['an id it makes and hands to its content', {}],
  ])('is named by its title through %s', async (_, options) => {
    const { page } = await openPage(options);
    // The name is found only if `aria-labelledby` points at the heading's real id, so a mismatch
    // on either side fails here.
    expect(screen.getByRole('dialog', { name: 'Family tree' })).toBe(page);
  });

  // Escape arrives through the dialog's `onClose`, the button through the `close` handed to the
  // content; both settle the same promise.
  it.each<[string, () => Promise<unknown>]>([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['its own close', () => userEvent.click(screen.getByRole('button', { name: 'Done' }))],
  ])('closes on %s and only then completes', async (_, closeIt) => {
    const { closed } = await openPage({});
    // Still empty while the page is shown, which proves the opener is waiting.
    expect(closed).toEqual([]);
    await closeIt();
    // The dialog stays mounted until its exit transition ends, so its removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(closed).toEqual(['closed']);
  });
});
