/*
 * Drives the composer as a user would: opens it from a button, types, toggles families, changes
 * the colour and posts. The two publishing methods are stubbed, so these tests check what the
 * screen hands over and when Post can be pressed, not what reaches the backend. `openComposer`
 * sets up the families and waits for the dialog before a test begins.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { renderWidget } from '../../../test/render-widget';
import { FamilyRole } from '../../families/domain/family-role';
import type { PickedMedia } from '../../media/domain/prepared-media';
import { StatusPalette } from '../domain/status-palette';
import { StatusActions } from './status-actions';
import { StatusComposerScreen } from './status-composer-screen';
import { family, statusScope } from './status-test-kit';

/**
 * `open` needs the `dialogs` that a hook supplies, so it has to be called from a component inside
 * the rendered tree.
 */
function Opener({ media }: { media: PickedMedia | null }) {
  const dialogs = useDialogs();
  return (
    <button type="button" onClick={() => void StatusComposerScreen.open(dialogs, media)}>
      open
    </button>
  );
}

/**
 * The stubs sit on the prototype because the screen makes its own `StatusActions`. They have to be
 * in place before the click that opens it.
 */
async function openComposer(media: PickedMedia | null = null, families = [family('f1'), family('f2')]) {
  const kit = statusScope();
  kit.families(...families);
  const publishText = vi.spyOn(StatusActions.prototype, 'publishText').mockResolvedValue();
  const publishMedia = vi.spyOn(StatusActions.prototype, 'publishMedia').mockResolvedValue();
  const user = userEvent.setup();
  renderWidget(<Opener media={media} />, undefined, kit.scope);
  await user.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('dialog', { name: 'New status' });
  return { ...kit, user, publishText, publishMedia };
}

/**
 * These look the element up at each call, so an assertion sees the state after the latest render.
 */
const post = () => screen.getByRole('button', { name: 'Post' });
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Finds the stage by its inline gradient, which only a text status has; with a medium there is
 * nothing to find.
 */
const stage = () => screen.getByRole('dialog').querySelector('[style*="linear-gradient"]') as HTMLElement;

describe('StatusComposerScreen', () => {
  // Spaces and a line break alone keep Post disabled, but once `H` is typed they are sent
  // untrimmed. Both families start chosen, so the two clicks leave none and the third brings back
  // only `f1`.
  it('posts a text for every family until a chip is touched; a blank text posts nothing', async () => {
    const { user, publishText } = await openComposer();
    const field = screen.getByRole('textbox', { name: 'Type a status…' });
    await waitFor(() => expect(field).toHaveFocus());
    await waitFor(() => expect(chip('Family f2')).toHaveAttribute('aria-pressed', 'true'));
    expect(post()).toBeDisabled();
    await user.keyboard('  {Enter}  ');
    expect(post()).toBeDisabled();
    await user.keyboard('H');
    expect(post()).toBeEnabled();
    await user.click(chip('Family f1'));
    await user.click(chip('Family f2'));
    expect(post()).toBeDisabled();
    await user.click(chip('Family f1'));
    await user.click(screen.getByRole('button', { name: 'Change color' }));
    expect(stage().style.background).toContain(StatusPalette.gradient(1).slice(0, 20));
    await user.click(post());
    expect(publishText).toHaveBeenCalledWith(1, '  \n  H', ['f1']);
    expect(await screen.findByText('Status posted.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the text, the colour and the chips after a failed post, to post again', async () => {
    const { user, publishText } = await openComposer();
    publishText.mockRejectedValueOnce(new AppException(AppFailure.network));
    await user.keyboard('Hello');
    await user.click(chip('Family f2'));
    // Nine steps from colour 0 run past the end of the palette and come round to 1, the index
    // expected in the last call.
    for (let i = 0; i < 9; i++) await user.click(screen.getByRole('button', { name: 'Change color' }));
    await user.click(post());
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Type a status…' })).toHaveValue('Hello');
    expect(chip('Family f2')).toHaveAttribute('aria-pressed', 'false');
    expect(post()).toBeEnabled();
    // This press goes through only if the failed attempt released both the busy state and the
    // guard against double posting.
    await user.click(post());
    expect(publishText).toHaveBeenLastCalledWith(1, 'Hello', ['f1']);
  });

  // A guest's family is dropped before the chips are built, so there is no id to post to.
  it('offers no chip to a user who is only a guest, and Post stays disabled', async () => {
    await openComposer(null, [family('f1', FamilyRole.guest)]);
    expect(screen.getByText('Visible for 24 h to')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Family f1' })).toBeNull();
    expect(post()).toBeDisabled();
  });

  it('posts a photo with an empty caption, and has no colour to change', async () => {
    const { user, publishMedia } = await openComposer({ path: '/tmp/p.jpg', kind: 'image' });
    expect(screen.getByRole('textbox', { name: 'Add a caption…' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Change color' })).toBeNull();
    // The families arrive after the first render, and until then no id is chosen, even though a
    // medium needs no caption.
    await waitFor(() => expect(post()).toBeEnabled());
    await user.click(post());
    expect(publishMedia).toHaveBeenCalledWith('', ['f1', 'f2'], { path: '/tmp/p.jpg', kind: 'image' });
  });
});
