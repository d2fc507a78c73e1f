/*
 * Plays sound through an HTML audio element and translates between its seconds and events and the
 * port's milliseconds and states. Loading turns a file into an object address when needed, then
 * waits for the element's metadata or its error. After that, element events drive the listeners,
 * and each state is computed afresh from the element plus one flag for errors. Release is final:
 * it unhooks the events, and later commands do nothing.
 */
import type { FilesPort } from '../files/files-port';
import { createWebFiles } from '../files/web-files';
import type { AudioPlayer, AudioPlayerPort, AudioPlayerState, AudioSource } from './audio-player-port';
import { clampVolume } from './audio-volume';

type Listener<T> = (value: T) => void;

/**
 * The readyState from which the element has data beyond the current position, so playback can move
 * forward.
 */
const HAVE_FUTURE_DATA = 3;

/** A player over one audio element; a file is played from an object address of its bytes. */
export function createWebAudioPlayer(
  files: FilesPort = createWebFiles(),
  makeElement: () => HTMLAudioElement = () => new Audio(),
): AudioPlayerPort {
  return { create: () => new WebAudioPlayer(files, makeElement()) };
}

class WebAudioPlayer implements AudioPlayer {
  private readonly positions = new Set<Listener<number>>();
  private readonly states = new Set<Listener<AudioPlayerState>>();
  /**
   * Kept for release: the browser holds the file's bytes until the address is revoked.
   */
  private objectUrl: string | null = null;
  private released = false;
  /**
   * Set by the element's error event and cleared by the next load that succeeds.
   */
  private broken = false;
  private readonly detach: () => void;

  constructor(
    private readonly files: FilesPort,
    private readonly audio: HTMLAudioElement,
  ) {
    audio.preload = 'auto';
    const onTime = () => this.emitPosition();
    const onChange = () => this.emitState();
    const onError = () => {
      this.broken = true;
      this.emitState();
    };
    // A seek can leave the ended state, so seeked is followed here for the state and above for the
    // position.
    const changes = ['play', 'playing', 'pause', 'ended', 'waiting', 'canplay', 'seeked'] as const;
    audio.addEventListener('timeupdate', onTime);
    audio.addEventListener('seeked', onTime);
    for (const name of changes) audio.addEventListener(name, onChange);
    audio.addEventListener('error', onError);
    // Closes over the same function objects that were added, since removeEventListener matches by
    // identity.
    this.detach = () => {
      audio.removeEventListener('timeupdate', onTime);
      audio.removeEventListener('seeked', onTime);
      for (const name of changes) audio.removeEventListener(name, onChange);
      audio.removeEventListener('error', onError);
    };
  }

  async setSource(source: AudioSource): Promise<number | null> {
    let url: string;
    if ('url' in source) url = source.url;
    else {
      const bytes = await this.files.readBytes(source.filePath);
      // Released during the read: stops before creating an address that release, already past,
      // would not revoke.
      if (this.released) return null;
      this.objectUrl = URL.createObjectURL(bytes);
      url = this.objectUrl;
    }
    const audio = this.audio;
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so a later playback error or another
      // load cannot reach this promise.
      const settle = (error: Error | null) => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
        if (error) reject(error);
        else resolve();
      };
      const loaded = () => settle(null);
      const failed = () => settle(new Error(`audio_unavailable: ${audio.error?.code ?? 0}`));
      // Both listeners are in place before the source is set, so neither outcome can be missed.
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = url;
      audio.load();
    });
    // Only errors after loading count as playback failures.
    this.broken = false;
    const seconds = audio.duration;
    // NaN, zero and the infinite duration of a live stream become null; 12.3456 seconds become
    // 12346.
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  async play(): Promise<void> {
    // Resolves without playing once released; a refusal by the browser passes through as a
    // rejection.
    if (!this.released) await this.audio.play();
  }

  pause(): void {
    if (!this.released) this.audio.pause();
  }

  seek(positionMs: number): void {
    // The element counts in seconds: 1500 ms is set as 1.5.
    if (!this.released) this.audio.currentTime = positionMs / 1000;
  }

  setRepeat(repeat: boolean): void {
    if (!this.released) this.audio.loop = repeat;
  }

  setVolume(volume: number): void {
    if (!this.released) this.audio.volume = clampVolume(volume);
  }

  onPosition(listener: Listener<number>): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  onState(listener: Listener<AudioPlayerState>): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Comes before the pause and load below, so the events they cause are not reported to anyone.
    this.detach();
    this.positions.clear();
    this.states.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Removing the attribute alone does not unload the sound; load makes the element drop what it
    // held.
    this.audio.load();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private emitPosition(): void {
    const positionMs = Math.round(this.audio.currentTime * 1000);
    for (const listener of this.positions) listener(positionMs);
  }

  private emitState(): void {
    const audio = this.audio;
    // The order of the checks decides: an error outranks the end, and the end outranks readiness,
    // because an ended element can still have a high readyState. An element with ended true gives
    // playing false and completed, even if paused is still false.
    const state: AudioPlayerState = {
      playing: !audio.paused && !audio.ended,
      processing: this.broken
        ? 'failed'
        : audio.ended
          ? 'completed'
          : audio.readyState >= HAVE_FUTURE_DATA
            ? 'ready'
            : 'loading',
    };
    for (const listener of this.states) listener(state);
  }
}
