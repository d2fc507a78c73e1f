/** A sound the video editor's music tool lists; `balance` runs from −1 (the clip's sound) to +1 (the music). */
export interface MusicTrack {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly durationMs: number;
  /** A path of the files port. */
  readonly path: string;
  readonly startOffsetMs?: number;
  readonly balance: number;
}

export type BalanceSide = 'original' | 'both' | 'music';

/** Within this of the middle, the balance counts as both sounds alike. */
const MIDDLE = 0.05;

export const MusicTrack = Object.freeze({
  /** A track of a picked file: titled by its name without the last extension, balanced in the middle. */
  ofFile(path: string, fileName: string, durationMs: number): MusicTrack {
    return Object.freeze({
      id: path,
      title: MusicTrack.titleOf(fileName),
      subtitle: '',
      durationMs,
      path,
      balance: 0,
    });
  },

  /** The name without a final dot and the characters after it ("song.final.mp3" → "song.final"). */
  titleOf: (fileName: string): string => fileName.replace(/\.[^.]+$/, ''),

  /** The clip's own volume at a balance. */
  videoVolume: (balance: number): number => (1 - balance) / 2,

  /** The music's volume at a balance. */
  musicVolume: (balance: number): number => (balance + 1) / 2,

  /** The balance kept in the track: the middle snaps to 0, the rest is kept as it is. */
  stored: (balance: number): number => (Math.abs(balance) <= MIDDLE ? 0 : balance),

  /** Which side the slider's label names. */
  side: (balance: number): BalanceSide =>
    balance < -MIDDLE ? 'original' : balance > MIDDLE ? 'music' : 'both',

  /** The clip's volume under all the tracks: the quietest the tracks ask, at most 1; 1 without music. */
  clipVolumeUnder(tracks: readonly MusicTrack[]): number {
    if (tracks.length === 0) return 1;
    return Math.min(1, ...tracks.map((t) => MusicTrack.videoVolume(t.balance)));
  },
});
