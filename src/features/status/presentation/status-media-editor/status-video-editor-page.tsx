/*
 * Lets the user trim a video, add music and draw over it, then renders the result to a file in the
 * temp folder. One effect opens the clip and owns its video element and object URL; another
 * follows playback frame by frame, loops it within the span and restarts the music with it. The
 * span, the chosen track and the music offset are the page's own state, while frame and layer
 * edits live in the frame editing hook. Finishing gathers all of these into one render request,
 * and the page closes with the written path, or stays open if that fails.
 */
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { editorPorts } from '../../../../platform/editor-ports';
import { renderSize } from '../../../../platform/video-render/render-settings';
import type { VideoMetadata } from '../../../../platform/video-render/video-render-port';
import { microsecondsOf, renderedVideoPath } from '../../domain/edited-media-rules';
import { FrameEdit } from '../../domain/frame-edit';
import { MusicTrack } from '../../domain/music-track';
import { initialSpan, releasedSpan, type TrimSpan } from '../../domain/trim-span';
import { videoRenderRequest } from '../../domain/video-render-request';
import { keyFrames, openClip, waveformPeaks } from './clip-frames';
import { editorI18n } from './editor-i18n';
import type { EditorPageProps } from './editor-page-props';
import { EDITOR_BLACK, EditorShell, ToolBar, ToolPanel } from './editor-shell';
import { EditorStage, type EditorStageHandle } from './editor-stage';
import { type VideoTool, videoTools } from './editor-tools';
import { MusicPanel } from './music-panel';
import { RenderProgressDialog } from './render-progress-dialog';
import { TrimBar } from './trim-bar';
import { useFrameEditing } from './use-frame-editing';
import { useLeaveGuard } from './use-leave-guard';

/**
 * An opened clip with the URL its element plays from. Length and size are narrowed to plain
 * numbers, because opening refuses a clip that lacks them; the code below can then divide and crop
 * without checking again.
 */
interface OpenedClip {
  readonly video: HTMLVideoElement;
  readonly address: string;
  readonly metadata: VideoMetadata & {
    readonly durationMs: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * The least change of position, in milliseconds, that is worth a new render of the page.
 */
const POSITION_STEP_MS = 100;

/** The video editor: trim to at most 30 s, music, drawing, text, emoji, crop and rotate; renders an MP4. */
export function StatusVideoEditorPage({ path, titleId, close, onLeaveRequest }: EditorPageProps) {
  const { platform } = useScope();
  const texts = editorI18n(useAppLocalizations());
  const t = useTexts();
  // Made once per page, so the progress dialog and the render request speak of the same task, also
  // when finishing is tried again.
  const [taskId] = useState(() => String(microsecondsOf(platform.clock.now().getTime())));
  // One player serves the page for its whole life; choosing another track changes its source.
  const [music] = useState(() => platform.audioPlayer.create());
  const [clip, setClip] = useState<OpenedClip | null>(null);
  const [failed, setFailed] = useState(false);
  const [span, setSpan] = useState<TrimSpan | null>(null);
  const [positionMs, setPositionMs] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(false);
  const [thumbnails, setThumbnails] = useState<readonly string[]>([]);
  const [tracks, setTracks] = useState<readonly MusicTrack[]>([]);
  const [track, setTrack] = useState<MusicTrack | null>(null);
  const [balance, setBalance] = useState(0);
  const [musicMuted, setMusicMuted] = useState(false);
  const [peaks, setPeaks] = useState<readonly number[] | null>(null);
  const [musicOpen, setMusicOpen] = useState(false);
  const [rendering, setRendering] = useState(false);
  // The offset is held twice: the ref is read by the playback loop and by seeks, which need the
  // newest value at once, and the state redraws the music panel. Both have to be set together.
  const offset = useRef(0);
  const [offsetMs, setOffsetMs] = useState(0);
  const spanRef = useRef<TrimSpan | null>(null);
  // Refreshed in each render, so the playback loop sees the current span without being torn down
  // and started again during a drag.
  spanRef.current = span;
  const stage = useRef<EditorStageHandle | null>(null);
  const size = { width: clip?.metadata.width ?? 1, height: clip?.metadata.height ?? 1 };
  const editing = useFrameEditing(texts, size, { withTilt: false });

  // Moves the clip and sends the music back to its own offset, so both start together from the new
  // place.
  const seekTo = (ms: number) => {
    if (clip) clip.video.currentTime = ms / 1000;
    music.seek(offset.current);
  };

  // Opening: the metadata, then the player, then the span, the thumbnails and playback.
  useEffect(() => {
    let shown = true;
    // Filled once the player is ready, so the cleanup knows whether there is a clip to let go.
    let opened: OpenedClip | null = null;
    void (async () => {
      try {
        const metadata = await editorPorts(platform).videoRender.metadata(path);
        const { durationMs, width, height } = metadata;
        // A length or size of zero is refused as well as a missing one, since both are used later
        // as divisors or render sizes.
        if (!durationMs || !width || !height) throw new Error('The clip tells no length or size');
        const address = URL.createObjectURL(await platform.files.readBytes(path));
        // On failure no clip exists to own the URL, so it is revoked before the error goes on to
        // the outer catch.
        const video = await openClip(address).catch((error: unknown) => {
          URL.revokeObjectURL(address);
          throw error;
        });
        // The element's own loop would go back to the start of the clip and not to the start of
        // the span.
        video.loop = false;
        // The cleanup has already run and found nothing opened, so the URL has to be revoked here.
        if (!shown) {
          URL.revokeObjectURL(address);
          return;
        }
        opened = { video, address, metadata: { ...metadata, durationMs, width, height } };
        setSpan(initialSpan(durationMs));
        setClip(opened);
        // Ten thumbnails share the window's width, in device pixels: 400 wide at a ratio of 2
        // gives 80 each.
        const side = Math.round((window.innerWidth / 10) * window.devicePixelRatio);
        // Not awaited, so playback starts while the frames are being made. If they fail, the trim
        // bar simply has no pictures.
        keyFrames(address, 10, side).then(
          (frames) => {
            if (shown) setThumbnails(frames);
            else for (const frame of frames) URL.revokeObjectURL(frame);
          },
          () => undefined,
        );
        await video.play().catch(async () => {
          // A page may not start sound by itself: the clip then starts silent, its sound on a tap.
          video.muted = true;
          await video.play();
        });
        if (shown) setPlaying(true);
      } catch {
        if (shown) setFailed(true);
      }
    })();
    return () => {
      shown = false;
      if (opened) {
        // The element is paused, loses its source and is loaded again so that it lets go of the
        // media before its URL is revoked.
        opened.video.pause();
        opened.video.removeAttribute('src');
        opened.video.load();
        URL.revokeObjectURL(opened.address);
      }
    };
  }, [platform, path]);

  useEffect(() => () => music.release(), [music]);
  useEffect(
    () => () => {
      // The frames are object URLs owned by this page; the old list is revoked when a new one
      // replaces it and at unmount.
      for (const frame of thumbnails) URL.revokeObjectURL(frame);
    },
    [thumbnails],
  );

  // Following the position: playback loops within the span, the music from its offset at every loop.
  useEffect(() => {
    if (!clip) return;
    let frameId = 0;
    // One step below zero, so the first frame at position 0 already counts as a full step and is
    // shown.
    let shownAt = -POSITION_STEP_MS;
    const follow = () => {
      const at = clip.video.currentTime * 1000;
      const current = spanRef.current;
      // With a span from 2000 to 12000 ms, a frame read at 12010 sends the clip back to 2 s. The
      // check runs once per animation frame, so playback may pass the end by a little first.
      if (current && at >= current.endMs) {
        clip.video.currentTime = current.startMs / 1000;
        music.seek(offset.current);
      }
      // The absolute difference lets jumps backwards through as well, such as a loop or a seek. In
      // normal playback this updates the state about ten times a second and not on every frame.
      if (Math.abs(at - shownAt) >= POSITION_STEP_MS) {
        shownAt = at;
        setPositionMs(at);
      }
      // The loop keeps running while the clip is paused, so a seek made then also moves the
      // position mark.
      frameId = requestAnimationFrame(follow);
    };
    frameId = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frameId);
  }, [clip, music]);

  const play = async () => {
    if (!clip) return;
    await clip.video.play();
    setPlaying(true);
    // The music joins in only when a track is chosen; the player may still hold the source of one
    // that was switched off.
    if (track) await music.play();
  };
  const pause = () => {
    clip?.video.pause();
    music.pause();
    setPlaying(false);
  };
  const setClipVolume = (value: number) => {
    // A media element throws when its volume is set outside 0 to 1, hence the clamp.
    if (clip) clip.video.volume = Math.min(1, Math.max(0, value));
  };

  // Loads a track and plays it from its own start offset. The source has to be in place before the
  // seek, and the offset ref before anything that reads it. A failed load rejects before the track
  // is selected, and toggleTrack then clears the selection.
  const playTrack = async (next: MusicTrack) => {
    await music.setSource({ filePath: next.path });
    music.setRepeat(true);
    offset.current = next.startOffsetMs ?? 0;
    setOffsetMs(offset.current);
    music.seek(offset.current);
    setTrack(next);
    // Takes down the previous track's waveform while the new one is being worked out.
    setPeaks(null);
    await music.play();
    // Reads 48 peaks from the offset the track starts with. The waveform is an extra: if it cannot
    // be made, the music still plays without it.
    waveformPeaks(await platform.files.readBytes(next.path), offset.current, 48).then(
      setPeaks,
      () => undefined,
    );
  };
  // Choosing the selected track again switches it off; any other track takes its place.
  const toggleTrack = (next: MusicTrack) => {
    if (track?.id === next.id) {
      music.pause();
      setTrack(null);
    } else void playTrack(next).catch(() => setTrack(null));
  };
  const chooseMusic = async () => {
    const picked = await platform.mediaPicker.pickAudio();
    // Covers both a cancelled pick and a result without a path.
    if (!picked?.path) return;
    // A separate player measures the length, so the music now loaded is left alone. It is released
    // whether or not the file could be read, and an unknown length counts as 0.
    const probe = platform.audioPlayer.create();
    const durationMs = await probe.setSource({ filePath: picked.path }).catch(() => null);
    probe.release();
    // Without a file name the last part of the path is used, so a path ending in /songs/a.mp3
    // gives a.mp3.
    const name = picked.fileName ?? picked.path.split('/').at(-1) ?? '';
    const added = MusicTrack.ofFile(picked.path, name, durationMs ?? 0);
    setTracks((all) => [added, ...all]);
    toggleTrack(added);
  };

  const initial = clip ? initialSpan(clip.metadata.durationMs) : null;
  // Compares the numbers and not the objects, so a span dragged back to where it began counts as
  // unchanged.
  const spanChanged =
    span !== null && initial !== null && (span.startMs !== initial.startMs || span.endMs !== initial.endMs);
  // Trimming and music are not part of the edit history, so they are checked beside it before
  // leaving without a question.
  const leave = useLeaveGuard(texts, editing.history.changed || spanChanged || track !== null, () => {
    music.pause();
    close(null);
  });
  // Goes back one level at a time: the music panel first, then an open tool, then the editor
  // itself through the leave guard.
  const requestClose = () => {
    if (musicOpen) setMusicOpen(false);
    else if (editing.tool) editing.closeTool();
    else void leave();
  };
  onLeaveRequest(requestClose);

  const finish = async () => {
    if (!clip || !span || rendering) return;
    // Stops clip and music first, so neither plays on behind the progress dialog.
    pause();
    setRendering(true);
    try {
      const { frame, layers } = editing.doc;
      const { width, height, durationMs, bitrate } = clip.metadata;
      const raw = FrameEdit.sourceCrop(frame, width, height);
      // The crop may fall between pixels while the render works on whole ones, so each value is
      // rounded by itself: 719.6 becomes 720.
      const crop = {
        x: Math.round(raw.x),
        y: Math.round(raw.y),
        width: Math.round(raw.width),
        height: Math.round(raw.height),
      };
      // The quarter turns are passed along with the crop because turning a frame on its side swaps
      // its width and height.
      const out = renderSize(crop, FrameEdit.toTransform(frame, width, height).quarterTurns);
      // Drawn at the output width, so the layers fit the rendered frame and not the size of the
      // stage on screen.
      const layersImage = layers.length > 0 ? ((await stage.current?.layersImage(out.width)) ?? null) : null;
      const chosen = track
        ? [
            {
              ...track,
              balance: MusicTrack.stored(balance),
              ...(offset.current > 0 ? { startOffsetMs: offset.current } : {}),
            },
          ]
        : [];
      const { request, durationMs: clipMs } = videoRenderRequest({
        completion: {
          trimStartMs: span.startMs,
          trimEndMs: span.endMs,
          transformed: FrameEdit.isTransformed(frame),
          crop,
          quarterTurns: frame.turnsLeft,
          flipHorizontal: frame.flipHorizontal,
          flipVertical: frame.flipVertical,
          layerCount: layers.length,
          layersImage,
          tracks: chosen,
        },
        sourcePath: path,
        durationMs,
        sourceBitrate: bitrate ?? 0,
        soundOn: !muted,
        taskId,
      });
      const output = renderedVideoPath(await platform.files.rootPath('temp'), platform.clock.now().getTime());
      // The path to hand back is the one render returns, not the one asked for.
      const written = await editorPorts(platform).videoRender.render(output, request);
      music.pause();
      // The length comes from the render request, so it describes the finished clip and not the
      // source.
      close({ path: written, kind: 'video', durationMs: clipMs });
    } catch {
      // The editor stays open without a result; the user may finish again or leave.
      setRendering(false);
    }
  };

  const title = t('Edit the video', 'Modifier la vidéo');
  // All hooks have run above this point; returning earlier would change their order between
  // renders. Closing here asks nothing, as no edit has been possible yet.
  if (failed || !clip || !span) {
    return (
      <EditorShell
        titleId={titleId}
        title={title}
        texts={texts}
        onClose={() => close(null)}
        onDone={() => undefined}
        doneDisabled
        stage={
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', bgcolor: EDITOR_BLACK }}>
            {failed ? (
              <Typography>{t('Cannot display this media.', "Impossible d'afficher ce média.")}</Typography>
            ) : (
              <Box role="status" sx={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
                <CircularProgress sx={{ color: '#ffffff' }} />
                <Typography>{t('Opening the video…', 'Ouverture de la vidéo…')}</Typography>
              </Box>
            )}
          </Box>
        }
        below={null}
      />
    );
  }

  // Music is kept by the page itself, the other tools by the frame editing hook.
  const openTool = (tool: VideoTool) => (tool === 'music' ? setMusicOpen(true) : editing.open(tool));
  // Undo, redo and Done are offered in the main view alone, so an open tool has to be finished or
  // left first.
  const mainView = !musicOpen && editing.tool === null;
  const below = musicOpen ? (
    <ToolPanel
      name={texts.music.tool}
      backLabel={texts.music.back}
      doneLabel={texts.music.done}
      onBack={() => setMusicOpen(false)}
      onDone={() => setMusicOpen(false)}
    >
      <MusicPanel
        texts={texts}
        tracks={tracks}
        selected={track}
        onToggle={toggleTrack}
        onChoose={() => void chooseMusic()}
        balance={balance}
        onBalance={(b) => {
          // One balance value sets both volumes, and muted music stays at 0 while the slider
          // moves.
          setBalance(b);
          setClipVolume(MusicTrack.videoVolume(b));
          music.setVolume(musicMuted ? 0 : MusicTrack.musicVolume(b));
        }}
        offsetMs={offsetMs}
        onOffset={(ms) => {
          // The ref comes first, so the next loop of the clip already starts the music from the
          // new offset.
          offset.current = ms;
          setOffsetMs(ms);
          music.seek(ms);
        }}
        muted={musicMuted}
        onMute={(next) => {
          setMusicMuted(next);
          music.setVolume(next ? 0 : 1);
        }}
        peaks={peaks}
      />
    </ToolPanel>
  ) : (
    (editing.panel ?? (
      <>
        <TrimBar
          durationMs={clip.metadata.durationMs}
          span={span}
          positionMs={positionMs}
          thumbnails={thumbnails}
          onMove={(next) => {
            // Playback would otherwise run on and loop against a span that is still changing under
            // the finger.
            if (playing) pause();
            setSpan(next);
          }}
          onRelease={(next) => {
            // The span is settled on release and not during the drag; the clip then shows the
            // first frame of what is kept.
            const kept = releasedSpan(next);
            setSpan(kept);
            seekTo(kept.startMs);
          }}
        />
        {editing.selection}
        <ToolBar tools={videoTools(texts)} onOpen={openTool} label={t('Tools', 'Outils')} />
      </>
    ))
  );

  return (
    <EditorShell
      titleId={titleId}
      title={title}
      texts={texts}
      onClose={requestClose}
      {...(mainView ? { history: editing.history } : {})}
      onDone={() => void finish()}
      doneDisabled={!mainView}
      stage={
        <>
          <EditorStage
            ref={stage}
            base={clip.video}
            sourceWidth={clip.metadata.width}
            sourceHeight={clip.metadata.height}
            label={title}
            live
            {...editing.stage}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
            <IconButton
              aria-label={playing ? t('Pause', 'Pause') : t('Play', 'Lire')}
              onClick={() => (playing ? pause() : void play())}
              sx={{ color: '#ffffff' }}
            >
              {playing ? <Pause /> : <PlayArrow />}
            </IconButton>
            <IconButton
              aria-label={t('Sound of the video', 'Son de la vidéo')}
              aria-pressed={!muted}
              onClick={() => {
                const next = !muted;
                setMuted(next);
                clip.video.muted = false;
                // Sound is switched through the volume, while the muted flag that a silent start
                // may have set is cleared on the line above.
                setClipVolume(next ? 0 : 1);
              }}
              sx={{ color: '#ffffff' }}
            >
              {muted ? <VolumeOff /> : <VolumeUp />}
            </IconButton>
          </Box>
          <RenderProgressDialog taskId={taskId} open={rendering} />
        </>
      }
      below={below}
    />
  );
}
