/*
 * Renders the wallpaper view and background with the browser's drawing parts replaced: the 2D
 * context is a recorder, the element size comes from a variable, and `ResizeObserver`, `Path2D`
 * and `createImageBitmap` are stubs. The observer stub calls back as soon as it observes, which
 * gives a canvas its size and so leads to its first paint. Tests then read the recorded calls and
 * the `data-paint`, `data-dim` and `data-wallpaper` attributes. The recorder, the size and the set
 * of observers are shared by the helpers, so they are set up again around each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../../../../core/scope/app-scope';
import { AppTheme } from '../../../../../core/theme/app-theme';
import { createFakePlatform } from '../../../../../platform/fake-platform';
import { deferred } from '../../../../../test/deferred';
import { AppRoots, renderWidget } from '../../../../../test/render-widget';
import { yieldToIo } from '../../../../../test/soak-tools';
import { CHAT_WALLPAPERS_KEY } from '../../../data/chat-wallpaper-store';
import { ChatWallpaper } from '../../../domain/chat-wallpaper';
import { chatWallpapersNotifierProvider } from '../wallpaper-providers';
import { ChatWallpaperBackground } from './chat-wallpaper-background';
import { ChatWallpaperView } from './chat-wallpaper-view';

/** A 2D context that records what is drawn. */
function recordingContext() {
  const drawn: string[] = [];
  // Keeps just the numeric arguments, so `drawImage(bitmap, 0, 240, …)` is recorded without its
  // bitmap and filling a path reads `fill()`.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      drawn.push(`${name}(${args.filter((a) => typeof a === 'number').join(',')})`);
  const context = {
    drawn,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    imageSmoothingQuality: 'low',
    // Colour stops are accepted but not recorded: the tests can tell that a gradient rect was
    // filled, not with which colours.
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    ...Object.fromEntries(
      [
        'setTransform',
        'save',
        'restore',
        'translate',
        'rotate',
        'scale',
        'fillRect',
        'beginPath',
        'arc',
        'fill',
        'moveTo',
        'lineTo',
        'stroke',
        'drawImage',
      ].map((name) => [name, record(name)]),
    ),
  };
  return context;
}

let context: ReturnType<typeof recordingContext>;
let size = { width: 360, height: 640 };
const observers = new Set<() => void>();
/**
 * The size must change before the callbacks run, because each one reads `clientWidth` and
 * `clientHeight` at the moment it is called.
 */
const resize = (next: typeof size) =>
  act(() => {
    size = next;
    for (const callback of observers) callback();
  });
/**
 * `LayerCanvas` sets the transform once per paint, just before painting, and `drawCommands` uses
 * no `setTransform`, so this counts whole paints rather than strokes or fills.
 */
const paints = () => context.drawn.filter((d) => d.startsWith('setTransform')).length;

beforeEach(() => {
  context = recordingContext();
  size = { width: 360, height: 640 };
  // The variable is read at each call, and every canvas gets the same recorder: with two canvases
  // mounted, their calls would be mixed in one list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
  // `drawCommands` constructs a `Path2D` for icons; an empty class will do, since the recorder
  // drops arguments that are not numbers.
  vi.stubGlobal('Path2D', class {});
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly callback: () => void;
      constructor(callback: () => void) {
        this.callback = () => callback();
      }
      observe() {
        observers.add(this.callback);
        // Reports at once, in place of the browser's first notification. Without it a canvas would
        // stay at 0 × 0, where `LayerCanvas` skips painting.
        this.callback();
      }
      disconnect() {
        observers.delete(this.callback);
      }
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Keeps a resize in a later test from calling back into a canvas of an earlier one.
  observers.clear();
});

const inTheme = (wallpaper: ChatWallpaper, dark = false) => (
  <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
    <ChatWallpaperView wallpaper={wallpaper} />
  </ThemeProvider>
);

/** Renders the view in a scope of its own; `show` draws it again there with other props. */
function renderView(wallpaper: ChatWallpaper, dark = false, platform = createFakePlatform()) {
  const scope = createAppScope(platform);
  const rendered = renderWidget(inTheme(wallpaper, dark), undefined, scope);
  // Wraps the new props in the same scope, so the update reaches the mounted view and state held
  // in the scope carries over, which the paint counts and the file check rely on.
  const show = (next: ChatWallpaper, nextDark = false) =>
    rendered.rerender(<AppRoots scope={scope}>{inTheme(next, nextDark)}</AppRoots>);
  return { ...rendered, platform, show };
}

/**
 * Null means that there is no dim layer at all: the view leaves it out at opacity 0.
 */
const dimLayer = () => document.querySelector('[data-dim]')?.getAttribute('data-dim') ?? null;
const canvas = () => document.querySelector('canvas');

describe('ChatWallpaperView', () => {
  it('paints a preset again only for another preset, theme or size', async () => {
    const sky = ChatWallpaper.of({ kind: 'preset', preset: 'sky', dim: 0.2 });
    const { show } = renderView(sky);
    await waitFor(() => expect(paints()).toBe(1));
    expect(context.drawn).toContain('fillRect(0,0,360,640)');

    // A new dim leaves the paint key at `sky:light`, so the black layer alone changes and the
    // count stays at 1.
    show(ChatWallpaper.withDim(sky, 0.4));
    expect(dimLayer()).toBe('0.40');
    show(ChatWallpaper.withDim(sky, 0.4));
    expect(paints()).toBe(1);

    show(ChatWallpaper.of({ kind: 'preset', preset: 'night', dim: 0.4 }));
    await waitFor(() => expect(paints()).toBe(2));
    // An equal measurement makes `LayerCanvas` keep its last state object, so its paint effect
    // does not run again.
    await resize({ width: 360, height: 640 });
    expect(paints()).toBe(2);
    await resize({ width: 400, height: 700 });
    await waitFor(() => expect(paints()).toBe(3));
    // Same preset and size, but the key goes from `night:light` to `night:dark`, which is the
    // fourth paint.
    show(ChatWallpaper.of({ kind: 'preset', preset: 'night', dim: 0.4 }), true);
    await waitFor(() => expect(paints()).toBe(4));
    expect(canvas()?.getAttribute('data-paint')).toBe('night:dark');
  });

  it('sizes the canvas to the element times the device pixel ratio', async () => {
    vi.stubGlobal('devicePixelRatio', 2.625);
    renderView(ChatWallpaper.fallback);
    await waitFor(() => expect(paints()).toBe(1));
    // 360 × 2.625 = 945 and 640 × 2.625 = 1680, both whole, so rounding changes nothing and the
    // transform's scale is exactly the pixel ratio.
    expect([canvas()?.width, canvas()?.height]).toEqual([945, 1680]);
    expect(context.drawn[0]).toBe('setTransform(2.625,0,0,2.625,0,0)');
  });

  // The second column is the expected layer. A dim of 0.6 becomes 0.75 in the dark theme, while
  // 0.25 stays as it is in the light one; for `none` the view takes 0 without looking at the dim.
  it.each([
    ['the light default', null, ChatWallpaper.fallback, false],
    ['the dark default', '0.15', ChatWallpaper.fallback, true],
    ['the darkest dim in the dark theme', '0.75', ChatWallpaper.of({ kind: 'preset', dim: 0.6 }), true],
    ['a picture', '0.25', ChatWallpaper.of({ kind: 'image', image: null, dim: 0.25 }), false],
    ['no wallpaper, whatever its dim', null, ChatWallpaper.of({ kind: 'none', dim: 0.6 }), true],
  ])('lays over %s a black layer of %s', (_case, expected, wallpaper, dark) => {
    renderView(wallpaper, dark);
    expect(dimLayer()).toBe(expected);
  });

  it('shows no canvas for no wallpaper, the doodles for a picture without a path', () => {
    const { show } = renderView(ChatWallpaper.of({ kind: 'none' }));
    expect(canvas()).toBeNull();
    // Needs no waiting: a null path picks the doodles directly, without asking whether a file
    // exists.
    show(ChatWallpaper.of({ kind: 'image', image: null }));
    expect(canvas()?.getAttribute('data-paint')).toBe('doodle:light');
  });
});

describe('ChatWallpaperView of a picture', () => {
  const path = '/documents/wallpapers/1.jpg';
  const picture = ChatWallpaper.of({ kind: 'image', image: path, dim: 0.25 });

  async function shown(withFile: boolean) {
    const platform = createFakePlatform();
    // The content need not be a real JPEG, because the tests stub `createImageBitmap`; only the
    // file's presence matters.
    if (withFile) await platform.files.writeBytes(path, new Blob(['jpeg']));
    return renderView(picture, false, platform);
  }

  it('covers the space with the picture, decoded at the screen width, cut to its shape', async () => {
    const decode = vi.fn(async () => ({ width: 1080, height: 2400, close: vi.fn() }));
    vi.stubGlobal('createImageBitmap', decode);
    // 360 CSS pixels × ratio 3 give the `resizeWidth` of 1080 expected below.
    vi.stubGlobal('innerWidth', 360);
    vi.stubGlobal('devicePixelRatio', 3);
    await shown(true);
    await waitFor(() => expect(canvas()?.getAttribute('data-paint')).toBe('picture'));
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), { resizeWidth: 1080, resizeQuality: 'high' });
    // 1080 × 2400 over 360 × 640: the full width, the middle 1920 rows.
    await waitFor(() => expect(context.drawn).toContain('drawImage(0,240,1080,1920,0,0,360,640)'));
  });

  it('draws the doodles when the file is gone, and nothing when it cannot be decoded', async () => {
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('not a picture');
    });
    const missing = await shown(false);
    await waitFor(() => expect(canvas()?.getAttribute('data-paint')).toBe('doodle:light'));
    // `canvas()` finds the first canvas in the document, so the doodles of this view must go
    // before the next one is checked.
    missing.unmount();
    await shown(true);
    await waitFor(() => expect(dimLayer()).toBe('0.25'));
    // No canvas is also what shows before the file's check and decoding end, and the dim layer
    // does not depend on either. Pending work gets its turn first, so that the assertion is about
    // the failed decoding.
    await act(() => yieldToIo());
    expect(canvas()).toBeNull();
  });

  it('keeps showing the picture while a new check of its file is under way', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1080, height: 1920, close: vi.fn() }));
    const { platform, show } = await shown(true);
    await waitFor(() => expect(canvas()?.getAttribute('data-paint')).toBe('picture'));
    const check = deferred<boolean>();
    // Holds the next answer open. The new dim below renders the picture again, which asks for the
    // file again, and the earlier answer must stand until this promise resolves.
    vi.spyOn(platform.files, 'exists').mockReturnValue(check.promise);
    show(ChatWallpaper.withDim(picture, 0.3));
    expect(dimLayer()).toBe('0.30');
    expect(canvas()?.getAttribute('data-paint')).toBe('picture');
    await act(async () => check.resolve(false));
    await waitFor(() => expect(canvas()?.getAttribute('data-paint')).toBe('doodle:light'));
  });
});

describe('ChatWallpaperBackground', () => {
  it('lays the conversation’s wallpaper behind the child, following the choices as they change', async () => {
    const platform = createFakePlatform();
    // `c1` has a choice of its own, while `c2` has none and falls back to the `*` entry.
    platform.asyncPreferences.entries.set(
      CHAT_WALLPAPERS_KEY,
      JSON.stringify({ '*': { kind: 'preset', preset: 'sand' }, c1: { kind: 'preset', preset: 'sky' } }),
    );
    const scope = createAppScope(platform);
    renderWidget(
      <>
        <ChatWallpaperBackground conversationId="c1">
          <p>First thread</p>
        </ChatWallpaperBackground>
        <ChatWallpaperBackground conversationId="c2">
          <p>Second thread</p>
        </ChatWallpaperBackground>
      </>,
      undefined,
      scope,
    );
    const shown = () =>
      [...document.querySelectorAll('[data-wallpaper]')].map((e) => e.getAttribute('data-wallpaper'));
    expect(screen.getByText('First thread')).toBeInTheDocument();
    await waitFor(() => expect(shown()).toEqual(['sky', 'sand']));
    // A choice for null, meaning all chats, is expected to replace the `sky` of `c1` too, not just
    // the shared entry.
    await act(() =>
      scope.store.get(chatWallpapersNotifierProvider).set(null, ChatWallpaper.of({ kind: 'none' })),
    );
    expect(shown()).toEqual(['none', 'none']);
  });
});
