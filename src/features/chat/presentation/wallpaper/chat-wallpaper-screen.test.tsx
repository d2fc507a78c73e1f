/*
 * Renders the wallpaper screen on a fake platform, works it as a user would, and checks both what
 * is on screen and the JSON left in the preferences. `open` seeds the stored choices before
 * rendering, and most tests then await `shown`, because the editor's controls appear after an
 * asynchronous read. Where the state in between matters, a deferred promise holds the read or the
 * image compression open. In the stored JSON the key "*" holds the wallpaper of all chats, next to
 * those of single conversations.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import type { FakePlatform } from '../../../../platform/fake-platform';
import { fakeJpegBlob } from '../../../../platform/image-compressor/fake-image-compressor';
import { deferred } from '../../../../test/deferred';
import { location, renderScreen } from '../../../../test/render-screen';
import { CHAT_WALLPAPERS_KEY } from '../../data/chat-wallpaper-store';
import { ChatWallpaper } from '../../domain/chat-wallpaper';
import { ChatWallpaperScreen } from './chat-wallpaper-screen';

/**
 * The two presets differ in dim as well, 0 against 0.3, so the slider also tells which stored
 * choice the editor started from.
 */
const night = ChatWallpaper.of({ kind: 'preset', preset: 'night', dim: 0 });
const sand = ChatWallpaper.of({ kind: 'preset', preset: 'sand', dim: 0.3 });

/**
 * Puts /chat/c1 behind the screen in the history, so a screen that closes itself is seen as
 * landing on /chat/c1, whichever conversation was being edited.
 */
function open(
  conversationId: string | null,
  stored: Record<string, ChatWallpaper> = {},
  texts?: AppLocalizationsFr,
) {
  const rendered = renderScreen(<ChatWallpaperScreen conversationId={conversationId} />, {
    path: '/settings/wallpaper',
    history: ['/chat/c1'],
    ...(texts === undefined ? {} : { texts }),
    prepare: (_scope, platform) => {
      const json = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, ChatWallpaper.toJson(v)]));
      platform.asyncPreferences.entries.set(CHAT_WALLPAPERS_KEY, JSON.stringify(json));
    },
  });
  // Parses the raw preferences entry at each call, past the store and the notifier, so it shows
  // what was really written.
  const storedChoices = () =>
    JSON.parse(String(rendered.platform.asyncPreferences.entries.get(CHAT_WALLPAPERS_KEY))) as Record<
      string,
      unknown
    >;
  return { ...rendered, storedChoices };
}

/** The editor is shown once the stored choices are read. */
const shown = () => screen.findByRole('button', { name: 'Apply' });
const tile = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the labels of all pressed tiles, so a test comparing with one name also fails if two are
 * marked at once.
 */
const pressed = () =>
  within(screen.getByRole('group', { name: 'Wallpapers' }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);
/**
 * A query that gives null when there is no slider, since the screen leaves it out for the choice
 * "None".
 */
const slider = () => screen.queryByRole('slider', { name: 'Brightness' });

/**
 * The file has to exist as well as be queued in the picker, because the screen hands on just the
 * path and the import works from that.
 */
async function willPickPicture(platform: FakePlatform) {
  await platform.files.writeBytes('/temp/picked/p.jpg', fakeJpegBlob({ width: 3000, height: 4000 }));
  platform.mediaPicker.willPick({ path: '/temp/picked/p.jpg', kind: 'image' });
}

describe('ChatWallpaperScreen', () => {
  it('starts on the wallpaper of all chats for a conversation without its own, with no way back to it', async () => {
    // c1 has its own wallpaper, which must not leak into c2: c2 falls back to "*", and having
    // nothing of its own to drop, gets no "Use default" button.
    open('c2', { '*': night, c1: sand });
    await shown();
    expect(screen.getByRole('heading', { name: 'Wallpaper' })).toBeInTheDocument();
    expect(pressed()).toEqual(['Night']);
    expect(screen.queryByRole('button', { name: 'Use default' })).toBeNull();
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
  });

  it('waits for the stored choices before it starts, so it never opens on the default by mistake', async () => {
    const read = deferred();
    renderScreen(<ChatWallpaperScreen conversationId={null} />, {
      path: '/settings/wallpaper',
      prepare: (_scope, platform) => {
        platform.asyncPreferences.entries.set(
          CHAT_WALLPAPERS_KEY,
          JSON.stringify({ '*': ChatWallpaper.toJson(night) }),
        );
        // The original is bound before it is replaced; calling platform.asyncPreferences.getString
        // inside the replacement would call the replacement again without end.
        const getString = platform.asyncPreferences.getString.bind(platform.asyncPreferences);
        platform.asyncPreferences.getString = async (key) => {
          await read.promise;
          return getString(key);
        };
      },
    });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    // Resolved inside act, so React has handled the updates that follow from the read before the
    // test goes on.
    await act(async () => read.resolve());
    await shown();
    expect(pressed()).toEqual(['Night']);
  });

  it('starts on the doodles when nothing is chosen', async () => {
    open(null);
    await shown();
    expect(pressed()).toEqual(['Families']);
  });

  it('goes back to the common wallpaper with "Use default"', async () => {
    const { storedChoices } = open('c1', { '*': night, c1: sand });
    await shown();
    expect(pressed()).toEqual(['Sand']);
    expect(slider()).toHaveAttribute('aria-valuenow', '0.3');
    fireEvent.click(screen.getByRole('button', { name: 'Use default' }));
    expect(await location()).toHaveTextContent('/chat/c1');
    // The entry of c1 is removed rather than overwritten with a copy of the common one, so c1
    // follows later changes of "*".
    expect(Object.keys(storedChoices())).toEqual(['*']);
  });

  it('sets the dim back to 0 for a preset, and hides the slider for none', async () => {
    open(null, { '*': sand });
    await shown();
    // One arrow key is one slider step of 0.01, so 0.3 becomes 0.31. Choosing "Sky" next replaces
    // the whole choice, dim included, so the 0.31 is not carried over.
    fireEvent.keyDown(slider() as HTMLElement, { key: 'ArrowRight' });
    expect(slider()).toHaveAttribute('aria-valuenow', '0.31');
    fireEvent.click(tile('Sky'));
    expect(pressed()).toEqual(['Sky']);
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(tile('None'));
    expect(pressed()).toEqual(['None']);
    expect(slider()).toBeNull();
  });

  it('imports a picked picture, busy meanwhile, and starts it at a dim of 0.25', async () => {
    const { platform } = open(null);
    await shown();
    await willPickPicture(platform);
    const compressing = deferred();
    const compress = platform.imageCompressor.compress.bind(platform.imageCompressor);
    // Holds the import in the middle, so the busy state lasts until the test has looked at it.
    platform.imageCompressor.compress = async (request) => {
      await compressing.promise;
      return compress(request);
    };
    fireEvent.click(tile('Gallery'));
    expect(await screen.findByRole('progressbar', { name: 'Importing the picture' })).toBeInTheDocument();
    expect(tile('Gallery')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    await act(async () => compressing.resolve());
    await waitFor(() => expect(pressed()).toEqual(['Gallery']));
    // A picture starts at 0.25, unlike a preset at 0; the picture itself is stored as one file in
    // the wallpapers folder.
    expect(slider()).toHaveAttribute('aria-valuenow', '0.25');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await platform.files.list('/documents/wallpapers')).toHaveLength(1);
  });

  it('keeps the choice as it was when the import fails or nothing is picked', async () => {
    const { platform } = open(null, { '*': night });
    await shown();
    // Nothing is queued in the picker for this first click, so it stands for a user who leaves the
    // gallery without picking. The second click does get a picture, and then the compressor fails.
    fireEvent.click(tile('Gallery'));
    await willPickPicture(platform);
    platform.imageCompressor.failure = new Error('no memory');
    fireEvent.click(tile('Gallery'));
    await waitFor(() => expect(tile('Gallery')).toBeEnabled());
    // Two calls show that the empty first pick did not block the second.
    expect(platform.mediaPicker.calls).toEqual([
      { kind: 'image', source: 'gallery' },
      { kind: 'image', source: 'gallery' },
    ]);
    expect(pressed()).toEqual(['Night']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('applies for this chat through the sheet, tells so and closes', async () => {
    const { storedChoices } = open('c1', { '*': night });
    await shown();
    fireEvent.click(tile('Kente'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    const sheet = await screen.findByRole('dialog', { name: 'Apply the wallpaper' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'For this chat' }));
    expect(await screen.findByText('Wallpaper applied.')).toBeInTheDocument();
    expect(await location()).toHaveTextContent('/chat/c1');
    // The common wallpaper stays beside the new entry of c1, which is stored with all its fields,
    // the unused image as null.
    expect(storedChoices()).toEqual({
      '*': ChatWallpaper.toJson(night),
      c1: { kind: 'preset', preset: 'kente', image: null, dim: 0 },
    });
  });

  it('stores nothing and stays when the sheet is dismissed', async () => {
    const { platform } = open('c1');
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    fireEvent.keyDown(await screen.findByRole('dialog', { name: 'Apply the wallpaper' }), { key: 'Escape' });
    // Apply is disabled while the sheet is open; once dismissal gives null, the button must come
    // back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled());
    // `open` seeds the entries directly instead of through setString, so any such call here would
    // come from the screen.
    expect(platform.asyncPreferences.calls.filter((c) => c.op === 'setString')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Wallpaper' })).toBeInTheDocument();
  });

  it('applies for all chats at once without a conversation, dropping the conversations’ own', async () => {
    // Without a conversation there is nothing to ask, so Apply stores at once with no sheet. The
    // entries of c1 and c2 go, and just "*" is left.
    const { storedChoices } = open(null, { c1: sand, c2: night });
    await shown();
    fireEvent.click(tile('Lavender'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await location()).toHaveTextContent('/chat/c1');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedChoices()).toEqual({ '*': { kind: 'preset', preset: 'lavender', image: null, dim: 0 } });
  });

  it('names every choice in French', async () => {
    open('c1', {}, new AppLocalizationsFr());
    // `shown` looks for the English label, so this test waits for the French one itself.
    expect(await screen.findByRole('button', { name: 'Appliquer' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: "Fond d'écran" })).toBeInTheDocument();
    const names = within(screen.getByRole('group', { name: "Fonds d'écran" }))
      .getAllByRole('button')
      .map((button) => button.textContent);
    // The order is checked too: the gallery, then no wallpaper, then the eight presets.
    expect(names).toEqual([
      'Galerie',
      'Aucun',
      'Familles',
      'Ciel',
      'Coucher',
      'Forêt',
      'Kente',
      'Nuit',
      'Sable',
      'Lavande',
    ]);
    expect(screen.getByRole('slider', { name: 'Luminosité' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Appliquer' })).toBeInTheDocument();
  });
});
