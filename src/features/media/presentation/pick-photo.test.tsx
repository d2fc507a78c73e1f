/*
 * Checks which entries the photo sheet offers and what `pickPhoto` answers for each way out of it.
 * A small host component opens the sheet and writes the settled answer into an `output` as JSON,
 * from where the tests read it back. The fake media picker is told beforehand what to return and
 * records its calls, which shows whether a picker was opened at all.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { renderWidget } from '../../../test/render-widget';
import { type PhotoChoice, pickPhoto, usePhotoPickContext } from './pick-photo';

/** A button that opens the sheet and shows what it answered. */
function Host({ canRemove }: { canRemove: boolean }) {
  const context = usePhotoPickContext();
  // A separate word marks "no answer yet", because null is itself a valid answer: the user chose
  // nothing.
  const [answer, setAnswer] = useState<PhotoChoice | null | 'waiting'>('waiting');
  return (
    <>
      <button type="button" onClick={() => void pickPhoto(context, canRemove).then(setAnswer)}>
        change
      </button>
      <output aria-label="answer">{JSON.stringify(answer)}</output>
    </>
  );
}

function open(canRemove: boolean, french = false) {
  const rendered = renderWidget(
    <Host canRemove={canRemove} />,
    french ? new AppLocalizationsFr() : undefined,
  );
  const user = userEvent.setup();
  const answer = async () => {
    // Reading at once could catch the initial word, as the answer arrives only after the sheet,
    // and perhaps a picker, has finished.
    await waitFor(() => expect(screen.getByLabelText('answer')).not.toHaveTextContent('waiting'));
    // Parsing turns the text "null" back into null and an object back into its fields, so tests
    // can compare values rather than strings.
    return JSON.parse(screen.getByLabelText('answer').textContent ?? '') as unknown;
  };
  return { ...rendered, user, answer, openSheet: () => user.click(screen.getByText('change')) };
}

describe('pickPhoto', () => {
  it.each([
    [false, ['Choose from gallery', 'Take a photo']],
    [true, ['Choose from gallery', 'Take a photo', 'Remove photo']],
  ])('with canRemove %s offers %j', async (canRemove, entries) => {
    // The removal entry depends on this flag alone and comes last; the host's own button is
    // filtered out of the list below.
    const { openSheet } = open(canRemove);
    await openSheet();
    expect(
      (await screen.findAllByRole('button')).map((b) => b.textContent).filter((t) => t !== 'change'),
    ).toEqual(entries);
  });

  it.each([
    ['Choose from gallery', 'gallery'],
    ['Take a photo', 'camera'],
  ])('"%s" opens the %s picker and answers the picked path', async (entry, source) => {
    const { platform, user, openSheet, answer } = open(false);
    // Staged before the entry is clicked, since the picker is asked as soon as the choice is made.
    platform.mediaPicker.willPick({ path: '/temp/picked/a.jpg', kind: 'image' });
    await openSheet();
    await user.click(await screen.findByText(entry));
    expect(await answer()).toEqual({ kind: 'picked', path: '/temp/picked/a.jpg' });
    expect(platform.mediaPicker.calls).toEqual([{ kind: 'image', source }]);
  });

  it('answers none when the user backs out of the camera', async () => {
    const { platform, user, openSheet, answer } = open(true);
    await openSheet();
    // Nothing was staged for the picker, so it returns no photo. The single recorded call shows
    // that the null comes from the camera and not from a closed sheet.
    await user.click(await screen.findByText('Take a photo'));
    expect(await answer()).toBeNull();
    expect(platform.mediaPicker.calls).toHaveLength(1);
  });

  it('answers the removal without opening a picker', async () => {
    // Runs in French, so the entry is found by its translated text while the answer keeps the same
    // language-neutral `kind`.
    const { platform, user, openSheet, answer } = open(true, true);
    await openSheet();
    await user.click(await screen.findByText('Retirer la photo'));
    expect(await answer()).toEqual({ kind: 'removed' });
    expect(platform.mediaPicker.calls).toEqual([]);
  });

  it('answers none when the sheet is closed another way', async () => {
    const { platform, user, openSheet, answer } = open(true);
    await openSheet();
    // The sheet must be on screen before Escape is pressed, or the key would have nothing to
    // close.
    await screen.findByText('Take a photo');
    await user.keyboard('{Escape}');
    expect(await answer()).toBeNull();
    // Tells this null apart from that of a cancelled camera, where one call is recorded.
    expect(platform.mediaPicker.calls).toEqual([]);
  });
});
