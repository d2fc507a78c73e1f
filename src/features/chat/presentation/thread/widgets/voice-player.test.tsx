/*
 * Exercises VoicePlayer against fake audio, file, clock and address services. Each test renders
 * one player through showPlayer, taps its button, then drives the fake player by hand to report
 * progress, an ending or a breakdown. Between them the tests follow a player's whole life: made on
 * the first tap, reused after pausing or finishing, and released on failure or unmount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakeAudioPlayers as AudioPlayers } from '../../../../../platform/audio-player/fake-audio-player';
import { renderWidget } from '../../../../../test/render-widget';
import { fakeReadUrls, type ReadUrlAnswer } from '../../../../media/presentation/media-test-kit';
import { VoicePlayer, type VoicePlayerProps } from './voice-player';

/**
 * The media id stays "v1" unless overridden, so a test that adds a file path supplies both
 * sources.
 */
function showPlayer(props: Partial<VoicePlayerProps> = {}, answer?: ReadUrlAnswer) {
  const rendered = renderWidget(<VoicePlayer mediaId="v1" color="#3646c6" {...props} />);
  // Set up after rendering, which is early enough because an address is read only after a tap.
  const calls = fakeReadUrls(rendered.scope, answer);
  const players: AudioPlayers = rendered.platform.audioPlayer;
  const button = () => screen.getByRole('button');
  /** Taps the button and lets the address look-up's batch window pass. */
  const tap = async () => {
    fireEvent.click(button());
    await act(async () => rendered.platform.clock.advance(30));
  };
  const time = () => rendered.container.querySelector('[data-voice-player] .MuiTypography-root')?.textContent;
  const bar = () => (rendered.container.querySelector('[data-voice-bar]') as HTMLElement).style.width;
  return { ...rendered, calls, players, button, tap, time, bar };
}

describe('VoicePlayer', () => {
  it('plays a note from its address, follows it, and waits at the start once it ends', async () => {
    const { calls, players, button, tap, time } = showPlayer({ durationMs: 65_000 });
    expect(time()).toBe('1:05');
    expect(button()).toHaveAccessibleName('Play');
    // Rendering alone makes no player; a thread full of notes costs nothing until one is tapped.
    expect(players.created).toEqual([]);

    await tap();
    await waitFor(() => expect(button()).toHaveAccessibleName('Pause'));
    // One look-up, for the full variant, is made for the first play.
    expect(calls).toEqual([{ ids: ['v1'], variant: 'full' }]);
    const player = players.created[0];
    expect(player?.source).toEqual({ url: 'https://media.test/v1/full?n=0' });

    // 12,400 ms shows as 0:12, as the fraction of a second is dropped.
    act(() => player?.advanceTo(12_400));
    expect(time()).toBe('0:12');

    act(() => player?.complete());
    // Back at position 0 the time shows the whole length again, 65,000 ms as 1:05.
    expect(time()).toBe('1:05');
    expect(button()).toHaveAccessibleName('Play');
    expect(player?.seeks).toEqual([0]);

    await tap();
    await waitFor(() => expect(button()).toHaveAccessibleName('Pause'));
    // The second play reuses the loaded player, so neither a new player nor another address
    // look-up is needed.
    expect(players.created).toHaveLength(1);
    expect(calls).toHaveLength(1);
    fireEvent.click(button());
    expect(button()).toHaveAccessibleName('Play');
    expect(player?.playing).toBe(false);
  });

  it('shows 0:00 and an empty bar for a note without a duration, even while it plays', async () => {
    const { players, tap, time, bar, button } = showPlayer();
    expect([time(), bar()]).toEqual(['0:00', '0%']);
    await tap();
    await waitFor(() => expect(button()).toHaveAccessibleName('Pause'));
    // The position moves on, but with no duration there is nothing to divide by and the bar stays
    // empty.
    act(() => players.created[0]?.advanceTo(3_000));
    expect(bar()).toBe('0%');
  });

  it('fills the bar by position over duration', async () => {
    const { players, tap, bar, button } = showPlayer({ durationMs: 10_000 });
    await tap();
    await waitFor(() => expect(button()).toHaveAccessibleName('Pause'));
    act(() => players.created[0]?.advanceTo(2_500));
    expect(bar()).toBe('25%');
    // 12,000 over 10,000 would be 120%; the width is capped at 100%.
    act(() => players.created[0]?.advanceTo(12_000));
    expect(bar()).toBe('100%');
  });

  it('plays a copy on the device without asking the server for anything', async () => {
    const rendered = showPlayer({ filePath: '/documents/chat_outbox/c1/voice.m4a', durationMs: 4_000 });
    // The file has to exist before the tap; a missing local copy is one of the failure cases
    // below.
    await rendered.platform.files.writeBytes('/documents/chat_outbox/c1/voice.m4a', new Blob(['aac']));
    await rendered.tap();
    await waitFor(() => expect(rendered.button()).toHaveAccessibleName('Pause'));
    expect(rendered.players.created[0]?.source).toEqual({ filePath: '/documents/chat_outbox/c1/voice.m4a' });
    // Both a media id and a path were given, so no calls here shows that the path wins.
    expect(rendered.calls).toEqual([]);
  });

  // The first two cases fail while finding the source, the third while loading it and the last on
  // play, after the player was stored.
  it.each<[string, Partial<VoicePlayerProps>, ReadUrlAnswer | undefined, (players: AudioPlayers) => void]>([
    ['the server has no address', {}, () => ({}), () => {}],
    ['the local copy is gone', { filePath: '/documents/none.m4a' }, undefined, () => {}],
    ['the source cannot be loaded', {}, undefined, (players) => (players.sourceFailure = new Error('codec'))],
    ['the platform refuses to play', {}, undefined, (players) => (players.playFailure = new Error('denied'))],
  ])('marks the note failed when %s, and a later tap starts over', async (_case, props, answer, arrange) => {
    const { players, tap, button, container } = showPlayer(props, answer);
    // The fake's failures must be set before the tap that meets them.
    arrange(players);
    await tap();
    await waitFor(() => expect(screen.getByTestId('ErrorOutlineOutlinedIcon')).toBeInTheDocument());
    expect(button()).toBeEnabled();
    // A player is made even when no source is found, so each of these cases has one to release.
    expect(players.created.every((player) => player.released)).toBe(true);
    expect(container.querySelector('[role="alert"]')).toBeNull();

    players.sourceFailure = null;
    players.playFailure = null;
    // Only the making of a new player is checked: the first two cases still have no usable source
    // on the second tap.
    const before = players.created.length;
    await tap();
    expect(players.created.length).toBe(before + 1);
  });

  it('marks the note failed when playback breaks down, releasing the player', async () => {
    const { players, tap, button } = showPlayer({ durationMs: 5_000 });
    await tap();
    await waitFor(() => expect(button()).toHaveAccessibleName('Pause'));
    const player = players.created[0];
    // A breakdown arrives through the state listener, not as a rejected play call.
    act(() => player?.breakDown());
    expect(screen.getByTestId('ErrorOutlineOutlinedIcon')).toBeInTheDocument();
    expect(player?.released).toBe(true);
    expect(player?.listenerCount).toBe(0);
  });

  it('releases the player when it leaves the screen, and one that was still loading', async () => {
    const shown = showPlayer({ durationMs: 5_000 });
    await shown.tap();
    await waitFor(() => expect(shown.button()).toHaveAccessibleName('Pause'));
    // Unmounting must remove the listeners as well as release the player.
    shown.unmount();
    expect(shown.players.created[0]?.released).toBe(true);
    expect(shown.players.created[0]?.listenerCount).toBe(0);

    const leaving = showPlayer({ durationMs: 5_000 });
    // A bare click, not tap: the clock stands still, so the address look-up is pending when the
    // widget unmounts.
    fireEvent.click(leaving.button());
    expect(leaving.button()).toBeDisabled();
    leaving.unmount();
    // The look-up finishes only now, with the widget gone; the late player must be released
    // without gaining listeners.
    await act(async () => leaving.platform.clock.advance(30));
    await waitFor(() => expect(leaving.players.created[0]?.released).toBe(true));
    expect(leaving.players.created[0]?.listenerCount).toBe(0);
  });
});
