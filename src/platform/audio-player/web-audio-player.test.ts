/*
 * Checks the web audio player against a stub element whose fields and events the test drives by
 * hand. Each test builds its own rig, sets the element's fields, emits the matching event, and
 * then reads what the player answered or told its listeners. The order matters: the player reads
 * the element at the moment of the event, so fields must be set before emitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake-files';
import type { AudioPlayerState } from './audio-player-port';
import { createWebAudioPlayer } from './web-audio-player';

/** The members of an audio element the player uses, moved by the test. */
class StubAudio extends EventTarget {
  preload = '';
  src = '';
  paused = true;
  ended = false;
  /**
   * Stays 0 throughout, so a playing sound is reported as loading here rather than ready.
   */
  readyState = 0;
  currentTime = 0;
  /**
   * An element has no duration before its metadata arrives, which it expresses as NaN.
   */
  duration = Number.NaN;
  loop = false;
  volume = 1;
  error: { code: number } | null = null;
  load = vi.fn();
  play = vi.fn(async () => {
    this.paused = false;
    this.emit('play');
  });
  pause = vi.fn(() => {
    this.paused = true;
    this.emit('pause');
  });
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  emit(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

async function rig() {
  const files = new FakeFiles();
  await files.writeBytes('/documents/chat_outbox/c1/voice.m4a', new Blob(['aac']));
  const audio = new StubAudio();
  const player = createWebAudioPlayer(files, () => audio as unknown as HTMLAudioElement).create();
  const states: AudioPlayerState[] = [];
  const positions: number[] = [];
  // Subscribed before any source is set, so states.at(0) is the very first report.
  player.onState((state) => states.push(state));
  player.onPosition((at) => positions.push(at));
  return { audio, player, states, positions };
}

afterEach(() => {
  // Puts the real URL functions back after the test that replaces them.
  vi.restoreAllMocks();
});

describe('web audio player', () => {
  it('answers the loaded length, repeats on request, and keeps the volume within 0 to 1', async () => {
    const { audio, player } = await rig();
    audio.duration = 12.3456;
    // Not awaited yet: an address is handed to the element synchronously, so the listeners are
    // already in place for the event below. Awaiting here would wait forever.
    const loading = player.setSource({ url: 'https://media.test/song' });
    audio.emit('loadedmetadata');
    // 12.3456 seconds are 12345.6 ms, rounded to 12346.
    expect(await loading).toBe(12346);
    player.setRepeat(true);
    expect(audio.loop).toBe(true);
    const volumes = [-0.5, 0.25, 3, Number.NaN].map((v) => {
      player.setVolume(v);
      return audio.volume;
    });
    expect(volumes).toEqual([0, 0.25, 1, 1]);
    // A live stream has an infinite duration, which is answered as an unknown length.
    audio.duration = Number.POSITIVE_INFINITY;
    const stream = player.setSource({ url: 'https://media.test/live' });
    audio.emit('loadedmetadata');
    expect(await stream).toBeNull();
  });

  it('plays a file from an object address, reports its end, and frees the address when released', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:voice');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { audio, player, states, positions } = await rig();
    const loading = player.setSource({ filePath: '/documents/chat_outbox/c1/voice.m4a' });
    // The file is read asynchronously first. Metadata emitted before load was called would find no
    // listener and leave the load pending.
    await vi.waitFor(() => expect(audio.load).toHaveBeenCalled());
    expect(audio.src).toBe('blob:voice');
    audio.emit('loadedmetadata');
    await loading;

    await player.play();
    audio.currentTime = 1.25;
    audio.emit('timeupdate');
    // A finished element is both paused and ended; both are set before the event because the
    // player reads them when it fires.
    audio.paused = true;
    audio.ended = true;
    audio.emit('ended');
    expect(positions).toEqual([1250]);
    expect(states.at(0)).toEqual({ playing: true, processing: 'loading' });
    expect(states.at(-1)).toEqual({ playing: false, processing: 'completed' });

    player.release();
    expect(revoke).toHaveBeenCalledWith('blob:voice');
    // The player has detached from the element, so this event adds no second position.
    audio.emit('timeupdate');
    expect(positions).toHaveLength(1);
  });

  it('rejects a source that cannot be loaded, and reports a later playback error as failed', async () => {
    const { audio, player, states } = await rig();
    const loading = player.setSource({ url: 'https://media.test/v1/full' });
    audio.error = { code: 4 };
    audio.emit('error');
    await expect(loading).rejects.toThrow('audio_unavailable');

    const again = player.setSource({ url: 'https://media.test/v1/full' });
    audio.emit('loadedmetadata');
    await again;
    // The load has settled, so this error reaches only the lasting listener and turns up as a
    // state, not as a rejection.
    audio.emit('error');
    expect(states.at(-1)).toEqual({ playing: false, processing: 'failed' });
    await expect(player.setSource({ filePath: '/documents/none.m4a' })).rejects.toThrow();
  });
});
