/*
 * Checks that editStatusMedia picks the editor by the medium's kind, hands back its result and
 * leaves Escape to the page. Both editor pages are replaced by a button that names itself and its
 * path, and closes with an edited image when clicked.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { renderWidget } from '../../../../test/render-widget';
import type { PickedMedia } from '../../../media/domain/prepared-media';
import { editStatusMedia } from './edit-status-media';
import type { EditorPageProps } from './editor-page-props';

// The pages draw on canvases this test's page has none of; each stand-in names itself and can finish.
const page =
  (name: string) =>
  ({ path, close }: EditorPageProps) => (
    <button type="button" onClick={() => close({ path: `${path}.edited`, kind: 'image' })}>
      {name} of {path}
    </button>
  );
// Vitest hoists vi.mock above the imports, before page is initialised. The factory runs only when
// the module is first loaded, and editStatusMedia imports the editor on demand, so page exists by
// then.
vi.mock('./status-image-editor-page', () => ({ StatusImageEditorPage: page('Photo editor') }));
vi.mock('./status-video-editor-page', () => ({ StatusVideoEditorPage: page('Video editor') }));

/**
 * A component is needed because useDialogs is a hook. An answer is pushed only after the dialog
 * completes, so an empty list means it is still pending.
 */
function Opener({ media, results }: { media: PickedMedia; results: (PickedMedia | null)[] }) {
  const dialogs = useDialogs();
  return (
    <button type="button" onClick={async () => results.push(await editStatusMedia(dialogs, media))}>
      Edit
    </button>
  );
}

describe('editStatusMedia', () => {
  // Only video gets its own editor; audio and file cover the fallback to the photo editor.
  it.each<[PickedMedia['kind'], string]>([
    ['video', 'Video editor of /temp/m'],
    ['image', 'Photo editor of /temp/m'],
    ['audio', 'Photo editor of /temp/m'],
    ['file', 'Photo editor of /temp/m'],
  ])('opens a medium of kind %s in the right editor, which hands back its result', async (kind, shown) => {
    const results: (PickedMedia | null)[] = [];
    renderWidget(<Opener media={{ path: '/temp/m', kind }} results={results} />);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The page appears only after a dynamic import, hence findByRole rather than getByRole.
    await userEvent.click(await screen.findByRole('button', { name: shown }));
    await vi.waitFor(() => expect(results).toEqual([{ path: '/temp/m.edited', kind: 'image' }]));
  });

  it('leaves Escape to the page: one that does not leave stays open, and nothing is answered', async () => {
    const results: (PickedMedia | null)[] = [];
    renderWidget(<Opener media={{ path: '/temp/m', kind: 'image' }} results={results} />);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByRole('button', { name: 'Photo editor of /temp/m' });
    // Escape asks the page to leave (it may first warn); this stand-in never leaves.
    await act(async () => userEvent.keyboard('{Escape}'));
    expect(screen.getByRole('button', { name: 'Photo editor of /temp/m' })).toBeTruthy();
    // Had Escape closed the dialog with null, the list would hold [null].
    expect(results).toEqual([]);
  });
});
