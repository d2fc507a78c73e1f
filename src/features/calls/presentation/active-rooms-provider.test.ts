/*
 * Drives the notifier of running rooms with a fake clock and a fake realtime client, and judges it
 * mainly by how often it reads the list. Reads come from construction, table changes, a
 * subscription, the poll and the phone going idle, so each expected count is a sum of those
 * sources.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { Listeners } from '../../../platform/listeners';
import { fakeRealtimeClient, settle } from '../data/call-session-test-kit';
import { RoomInfo } from '../domain/room-info';
import { ActiveRoomsNotifier, ROOMS_POLL_MS, ROOMS_SETTLE_MS } from './active-rooms-provider';

function rig(userId: string | null = 'u1') {
  const clock = new FakeClock();
  const { client, channels } = fakeRealtimeClient();
  const idle = new Listeners<void>();
  // Kept in a variable so a test can swap the reply midway while the one mock goes on counting
  // reads.
  let answer: () => Promise<RoomInfo[]> = async () => [RoomInfo.of({ id: 'r1' })];
  const activeRooms = vi.fn(() => answer());
  const notifier = new ActiveRoomsNotifier({
    userId,
    client: client as SupabaseClient,
    clock,
    activeRooms,
    onIdle: (listener) => {
      const remove = idle.add(listener);
      return () => void remove();
    },
  });
  return {
    clock,
    channels,
    notifier,
    activeRooms,
    idle,
    answer: (next: () => Promise<RoomInfo[]>) => {
      answer = next;
    },
  };
}

describe('ActiveRoomsNotifier', () => {
  it('signed out, holds no rooms and opens no channel', async () => {
    // The rig still passes a client here, so the missing user id alone must stop the channel and
    // the reads.
    const { notifier, channels, activeRooms } = rig(null);
    await notifier.reload();
    expect(notifier.state).toEqual([]);
    expect(channels).toEqual([]);
    expect(activeRooms).not.toHaveBeenCalled();
  });

  it('follows both tables on the user’s channel, one read 400 ms after a burst of changes', async () => {
    const { notifier, channels, clock, activeRooms } = rig();
    await settle();
    expect(notifier.state.map((r) => r.id)).toEqual(['r1']);
    const [channel] = channels;
    expect(channel?.name).toBe('rooms:u1');
    expect(channel?.changes.map((c) => c.filter.table)).toEqual(['rooms', 'room_participants']);
    // Drops the read made by the constructor, so the counts below start from zero.
    activeRooms.mockClear();
    // Changes alternate between the tables 30 ms apart, the last at 270 ms. Each restarts the
    // shared 400 ms timer, so the read falls at 670 ms, not at 400.
    for (let i = 0; i < 10; i++) {
      if (i > 0) clock.advance(30);
      channel?.changes[i % 2]?.handler({});
    }
    clock.advance(ROOMS_SETTLE_MS - 1);
    expect(activeRooms).not.toHaveBeenCalled();
    clock.advance(1);
    expect(activeRooms).toHaveBeenCalledTimes(1);
    channel?.subscribed?.('SUBSCRIBED');
    clock.advance(ROOMS_POLL_MS);
    // The burst, the subscription and one poll tick make three.
    expect(activeRooms).toHaveBeenCalledTimes(3);
  });

  it('keeps its list when a reload fails, reads again once the phone’s room is gone, and closes its channel', async () => {
    const { notifier, channels, idle, activeRooms, answer } = rig();
    await settle();
    answer(async () => {
      throw new Error('offline');
    });
    await notifier.reload();
    expect(notifier.state.map((r) => r.id)).toEqual(['r1']);
    answer(async () => []);
    idle.emit();
    await settle();
    expect(notifier.state).toEqual([]);
    notifier.dispose();
    expect(channels[0]?.removed).toBe(true);
    idle.emit();
    // Construction, the failed reload and the first idle signal make three; the signal after
    // disposal adds none.
    expect(activeRooms).toHaveBeenCalledTimes(3);
  });
});
