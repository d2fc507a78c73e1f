/*
 * Checks the pure calculations behind the room screen with plain numbers and hand-made rooms, so
 * nothing is rendered and no clock runs. Computed fractions mostly go through `toBeCloseTo`.
 * Choices made by hashing are held to their range, repeatability and spread, which leaves open the
 * colour or lane a given id gets.
 */
import { describe, expect, it } from 'vitest';
import { RoomInfo } from './room-info';
import {
  gridLayoutOf,
  liveBadgeOpacityAt,
  reactionFrameAt,
  reactionLaneOf,
  remainingLabel,
  roomEndMessage,
  TILE_PALETTE,
  tileColorOf,
  viewerCountOf,
} from './room-screen-layout';
import type { RoomMember } from './room-state';

/**
 * Stands in for the text picker: callers pass English first and French second, so returning the
 * first argument yields the English text.
 */
const en = (english: string) => english;

describe('gridLayoutOf', () => {
  // Up to six tiles share the height: three make two rows, so 600 / 2 − 8 = 292. From seven the
  // height follows the width instead: 300 / 3 × 1.3 − 8 = 122, whatever the 600.
  it.each([
    // count, width, height → columns, rows, tile height, scrolls
    [1, 344, 600, 1, 1, 592, false],
    [2, 344, 600, 1, 2, 292, false],
    [3, 344, 600, 2, 2, 292, false],
    [6, 344, 600, 2, 3, 192, false],
    [7, 344, 600, 3, 3, (344 / 3) * 1.3 - 8, true],
    [8, 300, 600, 3, 3, 122, true],
  ])('%i tiles in %i × %i', (count, width, height, columns, rows, tileHeight, scrolls) => {
    const layout = gridLayoutOf(count, width, height);
    expect(layout).toMatchObject({ columns, rows, scrolls });
    expect(layout.tileHeight).toBeCloseTo(tileHeight, 6);
  });
});

describe('tileColorOf', () => {
  it('gives an identity the same palette colour each time, and spreads identities over the palette', () => {
    const ids = Array.from({ length: 64 }, (_, i) => `user-${i}`);
    for (const id of ids) {
      expect(tileColorOf(id)).toBe(tileColorOf(`${id}`));
      expect(TILE_PALETTE).toContain(tileColorOf(id));
    }
    // Eight colours exist; asking for at least five catches a clumping hash without demanding that
    // 64 ids reach them all.
    expect(new Set(ids.map(tileColorOf)).size).toBeGreaterThan(4);
  });
});

describe('remainingLabel', () => {
  // Part seconds are dropped, so 299,999 ms is 299 s and reads 4:59; a passed end is held at zero.
  it.each([
    [4 * 60_000 + 5_000, '4:05'],
    [75 * 60_000, '75:00'],
    [299_999, '4:59'],
    [0, '0:00'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, label) => expect(remainingLabel(ms)).toBe(label));
});

describe('roomEndMessage', () => {
  const call = RoomInfo.of({ id: 'r', kind: 'call' });
  const live = RoomInfo.of({ id: 'r', kind: 'live' });
  // A failure outranks the end reason, as the permission row shows despite its `endedForAll`. With
  // neither set, the default branch answers by the room's kind.
  it.each([
    [call, 'full', 'failed', 'The call is full'],
    [live, 'liveRunning', 'failed', 'A live is already running in this family'],
    [call, 'network', 'failed', 'Server unreachable. Check your internet connection.'],
    [call, 'permission', 'endedForAll', 'Allow the microphone and camera in settings'],
    [live, null, 'endedForAll', 'The live has ended'],
    [call, null, 'endedForAll', 'The call has ended'],
    [call, null, 'timeUp', 'Maximum duration reached'],
    [call, null, 'failed', 'The call could not go through'],
    [live, null, 'left', 'You left the live'],
    [call, null, null, 'Call ended'],
  ] as const)('%o with %s and %s', (room, failure, endReason, message) => {
    expect(roomEndMessage(en, { room, failure, endReason })).toBe(message);
  });
});

describe('floating reactions', () => {
  it('keeps each lane within 0.62–0.86, spreads ids over lanes, and follows the flight', () => {
    const lanes = Array.from({ length: 50 }, (_, id) => reactionLaneOf(id));
    for (const lane of lanes) {
      expect(lane.x).toBeGreaterThanOrEqual(0.62);
      // The sum 0.24 + 0.62 is floating point, so the upper bound needs a hair of tolerance.
      expect(lane.x).toBeLessThanOrEqual(0.86 + 1e-9);
    }
    expect(new Set(lanes.map((l) => l.x)).size).toBeGreaterThan(10);
    expect(reactionLaneOf(7)).toEqual(reactionLaneOf(7));
    // With phase 0 the wobble is zero at the start, leaving 2 × 0.7 − 1 = 0.4.
    const lane = { x: 0.7, phase: 0 };
    expect(reactionFrameAt(0, lane)).toMatchObject({ vertical: 0.75, scale: 0.6, opacity: 1 });
    expect(reactionFrameAt(0, lane).horizontal).toBeCloseTo(0.4, 9);
    expect(reactionFrameAt(0.5, lane)).toMatchObject({ scale: 1.2, opacity: 1 });
    // Fading starts at 0.7 of the flight: (1 − 0.85) / 0.3 = 0.5.
    expect(reactionFrameAt(0.85, lane).opacity).toBeCloseTo(0.5, 9);
    expect(reactionFrameAt(1, lane)).toMatchObject({ opacity: 0 });
    expect(reactionFrameAt(1, lane).vertical).toBeCloseTo(-0.85, 9);
  });

  it('pulses the badge between 0.65 and 1 over 1100 ms each way', () => {
    expect(liveBadgeOpacityAt(0)).toBeCloseTo(0.65);
    expect(liveBadgeOpacityAt(1100)).toBeCloseTo(1);
    // On the way back: 1650 / 1100 = 1.5 folds to 0.5, and 0.65 + 0.35 × 0.5 = 0.825.
    expect(liveBadgeOpacityAt(1650)).toBeCloseTo(0.825);
    expect(liveBadgeOpacityAt(2200)).toBeCloseTo(0.65);
  });
});

describe('viewerCountOf', () => {
  const member = (identity: string) => ({ identity }) as RoomMember;
  const room = RoomInfo.of({ id: 'r', kind: 'live', startedById: 'host' });
  // One is subtracted only when the host is among the members, so two guests without the host
  // count as two.
  it.each([
    [['host', 'b'], 1],
    [['b', 'c'], 2],
    [[], 0],
  ])('%o counts %i', (ids, count) => {
    expect(viewerCountOf({ room, members: ids.map(member) })).toBe(count);
  });
});
