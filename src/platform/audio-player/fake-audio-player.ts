/*
 * Stands in for a real sound player in tests, with the test itself supplying what playback would
 * do. A player reads its failures, sound length and files from the factory that created it, so a
 * test can change them after creation. Player methods update public fields first and then notify
 * the position or state listeners synchronously, so a test can check right after a call. Loading a
 * source changes the fields without notifying anyone.
 */
import type { FilesPort } from '../files/files-port';
import type {
  AudioPlayer,
  AudioPlayerPort,
  AudioPlayerState,
  AudioProcessing,
  AudioSource,
} from './audio-player-port';
import { clampVolume } from './audio-volume';

/**
 * A player that plays nothing: tests move it with `advanceTo`, `complete` and `breakDown`. A file
 * source must exist on `files`; `sourceFailure`, when set, fails the next source instead.
 */
export class FakeAudioPlayer implements AudioPlayer {
  source: AudioSource | null = null;
  playing = false;
  processing: AudioProcessing = 'loading';
  positionMs = 0;
  released = false;
  repeat = false;
  volume = 1;
  readonly seeks: number[] = [];
  private readonly positions = new Set<(positionMs: number) => void>();
  private readonly states = new Set<(state: AudioPlayerState) => void>();

  constructor(private readonly port: FakeAudioPlayers) {}

  async setSource(source: AudioSource): Promise<number | null> {
    const failure = this.port.sourceFailure;
    // Cleared before the throw, so one failure spoils one load and the next attempt goes through.
    this.port.sourceFailure = null;
    if (failure !== null) throw failure;
    // Addresses are not checked, nor are file paths when the factory was given no files.
    if ('filePath' in source && this.port.files && !(await this.port.files.exists(source.filePath)))
      throw new Error(`No file at ${source.filePath}`);
    this.source = source;
    this.processing = 'ready';
    return this.port.durationMs;
  }

  setRepeat(repeat: boolean): void {
    this.repeat = repeat;
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
  }

  async play(): Promise<void> {
    // Unlike the source failure this one is not cleared: play keeps rejecting until the test sets
    // it back to null.
    if (this.port.playFailure !== null) throw this.port.playFailure;
    if (this.processing === 'completed') this.processing = 'ready';
    this.playing = true;
    this.emitState();
  }

  pause(): void {
    this.playing = false;
    this.emitState();
  }

  /** Like a browser's player, a seek leaves the completed state. */
  seek(positionMs: number): void {
    this.seeks.push(positionMs);
    // State listeners are not told of this change; a seek notifies position listeners alone.
    if (this.processing === 'completed') this.processing = 'ready';
    this.advanceTo(positionMs);
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  release(): void {
    // Listeners stay subscribed, so listenerCount still shows those whose owner did not
    // unsubscribe.
    this.released = true;
    this.playing = false;
  }

  /** How many listeners still follow the player. */
  get listenerCount(): number {
    return this.positions.size + this.states.size;
  }

  advanceTo(positionMs: number): void {
    this.positionMs = positionMs;
    for (const listener of this.positions) listener(positionMs);
  }

  /** The end of the sound, as a player reports it: still playing, processing completed. */
  complete(): void {
    this.processing = 'completed';
    this.emitState();
  }

  /**
   * Unlike complete, a breakdown also ends playing, so listeners receive playing false with
   * failed.
   */
  breakDown(): void {
    this.processing = 'failed';
    this.playing = false;
    this.emitState();
  }

  private emitState(): void {
    const state = { playing: this.playing, processing: this.processing };
    // Iterates over a copy, so a listener added during the round waits for the next change.
    for (const listener of [...this.states]) listener(state);
  }
}

export class FakeAudioPlayers implements AudioPlayerPort {
  readonly created: FakeAudioPlayer[] = [];
  sourceFailure: unknown = null;
  playFailure: unknown = null;
  /** The length every loaded sound answers. */
  durationMs: number | null = null;

  constructor(readonly files: FilesPort | null = null) {}

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.created.push(player);
    return player;
  }

  get last(): FakeAudioPlayer | undefined {
    return this.created.at(-1);
  }
}
