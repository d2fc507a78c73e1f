/** Where a player reads its sound: an address, or a file of the files port. */
export type AudioSource = { readonly url: string } | { readonly filePath: string };

/** `failed`: the sound could not be played after all (a broken or unsupported stream). */
export type AudioProcessing = 'loading' | 'ready' | 'completed' | 'failed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processing: AudioProcessing;
}

/** One sound; every method is harmless once released. */
export interface AudioPlayer {
  /** Loads the sound and answers its length in milliseconds (null when unknown); rejects when it can't be loaded. */
  setSource(source: AudioSource): Promise<number | null>;
  /** Rejects when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  /** Whether the sound starts again from its beginning when it ends. */
  setRepeat(repeat: boolean): void;
  /** From 0 (silent) to 1 (full); values outside are clamped. */
  setVolume(volume: number): void;
  /** Calls `listener` with the position in milliseconds as it moves; answers the unsubscribe. */
  onPosition(listener: (positionMs: number) => void): () => void;
  onState(listener: (state: AudioPlayerState) => void): () => void;
  release(): void;
}

export interface AudioPlayerPort {
  create(): AudioPlayer;
}
