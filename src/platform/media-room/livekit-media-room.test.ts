/*
 * Checks that a deleted room and the client's own leaving keep names of their own, while the other
 * listed reasons and a missing one become `other`.
 */
import { DisconnectReason } from 'livekit-client';
import { expect, it } from 'vitest';
import { disconnectReasonOf } from './livekit-media-room';

it.each([
  [DisconnectReason.ROOM_DELETED, 'roomDeleted'],
  [DisconnectReason.CLIENT_INITIATED, 'clientInitiated'],
  [DisconnectReason.PARTICIPANT_REMOVED, 'other'],
  [DisconnectReason.SIGNAL_CLOSE, 'other'],
  [undefined, 'other'],
])('the media server’s disconnection %s is %s', (reason, expected) => {
  expect(disconnectReasonOf(reason)).toBe(expected);
});
