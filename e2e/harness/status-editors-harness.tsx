/*
 * Mounts a page that sends a picked photo or video through the app's status editor and shows the
 * outcome, with tools for tests and benchmarks on `window.statusEditorsHarness`. The edit's result
 * sits in component state: one effect republishes the tools when it changes, another turns its
 * file into an address to display. Before React mounts, the media element prototype is patched so
 * that volumes and the playing clip land in module variables. The benchmarks make their own input,
 * pass by the editor's interface and call the rendering ports directly.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AudioSample, AudioSampleSource, BufferTarget, Output, Quality, WebMOutputFormat } from 'mediabunny';
import { useEffect, useState } from 'react';
import { AppLocalizationsFr } from '../../src/core/l10n/app-localizations';
import { useScope } from '../../src/core/scope/scope-context';
import { DialogHost, useDialogs } from '../../src/core/widgets/dialog-host';
import type { PickedMedia } from '../../src/features/media/domain/prepared-media';
import {
  editedPhotoPath,
  fitWithin,
  PHOTO_LONGER_SIDE,
  PHOTO_QUALITY,
} from '../../src/features/status/domain/edited-media-rules';
import { FrameEdit } from '../../src/features/status/domain/frame-edit';
import { MusicTrack } from '../../src/features/status/domain/music-track';
import { videoRenderRequest } from '../../src/features/status/domain/video-render-request';
import { editStatusMedia } from '../../src/features/status/presentation/status-media-editor/edit-status-media';
import { editorPorts } from '../../src/platform/editor-ports';
import { describeClip, makeClip } from './clip-tools';
import type { EditedResult } from './harness-api';
import { mountHarness } from './harness-root';
import { timed } from './main-thread-timing';
import { blobToBase64, photoLikeJpeg } from './photo-tools';

const params = new URLSearchParams(location.search);

// The editor's players live outside the page's tree: their last volumes and the playing clip are noted here.
let clipVolume: number | null = null;
let musicVolume: number | null = null;
let playingClip: HTMLVideoElement | null = null;
/**
 * The native descriptor is kept because the replacement needs it twice: spread in for its getter
 * and flags, and called for its setter.
 */
const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
  ...volume,
  // A video element counts as the clip and any other media element as the music. The last write
  // wins, whichever element it came from, and the native setter still runs, so the sound really
  // changes.
  set(this: HTMLMediaElement, value: number) {
    if (this instanceof HTMLVideoElement) clipVolume = value;
    else musicVolume = value;
    volume?.set?.call(this, value);
  },
});
const play = HTMLMediaElement.prototype.play;
// Notes a video that is outside the document and plays from a blob address. A video attached to
// the page, such as the result's preview, does not count. The native `play` is called in every
// case and its promise returned, so callers notice no difference.
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (this instanceof HTMLVideoElement && this.isConnected === false && this.src.startsWith('blob:'))
    playingClip = this;
  return play.call(this);
};

/** A tone in Opus, in WebM: a sound file any browser decodes, whatever its name says. */
async function tone(seconds: number): Promise<Blob> {
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const sound = new AudioSampleSource({ codec: 'opus', quality: new Quality({ bitrate: 96_000 }) });
  // Tracks have to be added before `start()`, and the target's buffer is filled only by
  // `finalize()`.
  output.addAudioTrack(sound);
  await output.start();
  const rate = 48_000;
  for (let second = 0; second < seconds; second++) {
    // One second of stereo per pass. The layout is planar: the first 48,000 values are one channel
    // and the next 48,000 the other, hence twice the rate.
    const data = new Float32Array(rate * 2);
    for (let i = 0; i < rate; i++) {
      // The angle counts samples from the start of the whole tone, so the wave runs on across
      // passes: second 2 begins at sample 96,000. Values stay within 0.3 of zero, far from
      // clipping.
      const value = 0.3 * Math.sin((2 * Math.PI * 660 * (second * rate + i)) / rate);
      data[i] = value;
      data[rate + i] = value;
    }
    const sample = new AudioSample({
      data,
      format: 'f32-planar',
      numberOfChannels: 2,
      sampleRate: rate,
      timestamp: second,
    });
    // Waiting here lets the encoder set the pace instead of queueing the whole tone. The sample
    // belongs to this loop, which closes it once it has been added.
    await sound.add(sample);
    sample.close();
  }
  await output.finalize();
  return new Blob([output.target.buffer ?? new ArrayBuffer(0)], { type: 'audio/webm' });
}

/** How a video element plays the clip: its length once it has played a moment. */
async function played(file: Blob): Promise<number> {
  const video = document.createElement('video');
  // Browsers may refuse to start a video with sound when no user gesture came before; a muted one
  // may play.
  video.muted = true;
  video.src = URL.createObjectURL(file);
  await video.play();
  // Waits for the position to pass 0.2 s, which shows that the file plays and not just that its
  // header can be read. The clip must therefore be longer than that.
  await new Promise<void>((resolve) =>
    video.addEventListener('timeupdate', () => video.currentTime > 0.2 && resolve()),
  );
  video.pause();
  URL.revokeObjectURL(video.src);
  return video.duration;
}

function Harness() {
  const { platform } = useScope();
  const dialogs = useDialogs();
  // Null means that no edit has finished, `'none'` that the editor closed without a result. A
  // cancelled picker leaves it null.
  const [result, setResult] = useState<PickedMedia | 'none' | null>(null);
  const [address, setAddress] = useState<string | null>(null);

  // `result()` reads the state it closed over, so the tools are rebuilt whenever that state
  // changes. Callers should fetch them from `window` each time rather than hold on to an old
  // object.
  useEffect(() => {
    const { files } = platform;
    // Stores a file in the platform's temp folder and answers its path, which is how the
    // benchmarks hand their input to the file and video ports.
    const write = async (name: string, file: Blob) => {
      const path = `${await files.rootPath('temp')}/${name}`;
      await files.writeBytes(path, file);
      return path;
    };
    window.statusEditorsHarness = {
      photo: async (width, height) => blobToBase64(await photoLikeJpeg(width, height)),
      clip: async (seconds, width, height) =>
        blobToBase64(
          await makeClip({ container: 'mp4', width, height, seconds, audio: true, frameRate: 30 }),
        ),
      tone: async (seconds) => blobToBase64(await tone(seconds)),
      position: () => playingClip?.currentTime ?? null,
      volumes: () => ({ clip: clipVolume, music: musicVolume }),
      result: async (): Promise<EditedResult | 'none' | null> => {
        if (result === null || result === 'none') return result;
        const file = await files.readBytes(result.path);
        const video = result.kind === 'video';
        // Decoding is itself a check: a photo the browser cannot read makes the call reject
        // instead of giving a report.
        const bitmap = video ? null : await createImageBitmap(file);
        const report: EditedResult = {
          kind: result.kind,
          path: result.path,
          durationMs: result.durationMs ?? null,
          bytes: file.size,
          head: [...new Uint8Array(await file.slice(0, 4096).arrayBuffer())],
          clip: video ? await describeClip(file) : null,
          playedSeconds: video ? await played(file) : null,
          decoded: bitmap && { width: bitmap.width, height: bitmap.height },
        };
        // Closed only after the report has copied the size, since a closed bitmap reports 0 by 0.
        bitmap?.close();
        return report;
      },
      benchPhoto: async (width, height) => {
        const path = await write('bench-photo.jpg', await photoLikeJpeg(width, height));
        // The photo is made and stored before the clock starts. The timed part covers reading,
        // opening, framing, rendering and saving.
        const run = await timed(async () => {
          const bytes = await files.readBytes(path);
          const opened = await editorPorts(platform).photoRender.open(bytes, PHOTO_LONGER_SIDE);
          if (!opened) throw new Error('unreadable');
          // The benchmark needs only the opened photo's dimensions, so the preview's pixels are
          // released at once.
          opened.preview.close();
          const frame = FrameEdit.withRatio(FrameEdit.initial, '4*3', opened.width, opened.height);
          const size = FrameEdit.croppedSize(frame, opened.width, opened.height);
          // Renders from the original bytes, not from the preview. The transform and the output
          // size both derive from the same frame, so they must be worked out with the same width
          // and height.
          const jpeg = await editorPorts(platform).photoRender.render({
            source: bytes,
            transform: FrameEdit.toTransform(frame, opened.width, opened.height),
            ...fitWithin(size.width, size.height),
            filter: 'none',
            overlay: null,
            quality: PHOTO_QUALITY,
          });
          await files.writeBytes(editedPhotoPath(await files.rootPath('temp'), Date.now()), jpeg);
          return jpeg.size;
        });
        return { ms: run.ms, longestTaskMs: run.longestTaskMs, bytes: run.value };
      },
      // The clip and the song are made two seconds longer than asked and the trim starts at 1,000
      // ms. For 10 seconds, a 12 s clip is cut from 1,000 to 11,000 ms, which leaves a second
      // unused at either end.
      benchRender: async (seconds) => {
        const clip = await write(
          'bench-clip.mp4',
          await makeClip({ container: 'mp4', width: 1280, height: 720, seconds: seconds + 2, audio: true }),
        );
        const song = await write('bench-song.webm', await tone(seconds + 2));
        const metadata = await editorPorts(platform).videoRender.metadata(clip);
        // Stands in for the editor's answer: the whole 1280 by 720 frame, no turn, flip or layer,
        // and one music track. The app's own rules then turn it into a request.
        const { request } = videoRenderRequest({
          completion: {
            trimStartMs: 1000,
            trimEndMs: 1000 + seconds * 1000,
            transformed: false,
            crop: { x: 0, y: 0, width: 1280, height: 720 },
            quarterTurns: 0,
            flipHorizontal: false,
            flipVertical: false,
            layerCount: 0,
            layersImage: null,
            tracks: [MusicTrack.ofFile(song, 'song.webm', (seconds + 2) * 1000)],
          },
          sourcePath: clip,
          durationMs: metadata.durationMs ?? 0,
          sourceBitrate: metadata.bitrate ?? 0,
          taskId: `bench${Date.now()}`,
        });
        const output = `${await files.rootPath('temp')}/bench-out.mp4`;
        // The clock covers the render alone; making the input and describing the output stay
        // outside it.
        const start = performance.now();
        await editorPorts(platform).videoRender.render(output, request);
        const ms = performance.now() - start;
        const made = await files.readBytes(output);
        const report = await describeClip(made);
        // Bits of the whole file over its measured length: 2,500,000 bytes lasting 10 s give
        // 2,000,000 bit/s.
        return { ms, seconds: report.seconds, bitrate: Math.round((made.size * 8) / report.seconds) };
      },
    };
  }, [platform, result]);

  useEffect(() => {
    if (result === null || result === 'none') return;
    let url: string | null = null;
    void platform.files.readBytes(result.path).then((file) => {
      url = URL.createObjectURL(file);
      setAddress(url);
    });
    // An object URL keeps its file alive until revoked, so an address already made is released
    // when the result changes or the page goes.
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [platform, result]);

  const edit = async (kind: 'image' | 'video') => {
    // Clearing both first takes the previous outcome off the page, so a test waiting for a result
    // cannot mistake the old one for the new.
    setResult(null);
    setAddress(null);
    const picked =
      kind === 'image'
        ? await platform.mediaPicker.pickImage('gallery')
        : await platform.mediaPicker.pickVideo('gallery');
    if (!picked) return;
    const edited = await editStatusMedia(dialogs, { path: picked.path, kind });
    setResult(edited ?? 'none');
  };

  return (
    <Box component="main" sx={{ p: 2, display: 'grid', gap: 2, color: 'text.primary' }}>
      <h1>Status editors</h1>
      <Button variant="contained" onClick={() => void edit('image')}>
        Edit a photo
      </Button>
      <Button variant="contained" onClick={() => void edit('video')}>
        Edit a video
      </Button>
      {result === 'none' && <p>No result</p>}
      {result !== null && result !== 'none' && address && (
        <section aria-label="Result">
          {result.kind === 'video' ? (
            <video aria-label="Edited video" src={address} controls style={{ maxWidth: '100%' }} />
          ) : (
            <img alt="Edited photo" src={address} style={{ maxWidth: '100%' }} />
          )}
        </section>
      )}
    </Box>
  );
}

// `Harness` calls `useDialogs`, so it is mounted inside `DialogHost`. The address picks the look:
// `?theme=dark&lang=fr` gives the dark theme with French texts, and without `lang=fr` no texts are
// passed.
mountHarness(
  <DialogHost>
    <Harness />
  </DialogHost>,
  {
    dark: params.get('theme') === 'dark',
    ...(params.get('lang') === 'fr' ? { texts: new AppLocalizationsFr() } : {}),
  },
);
