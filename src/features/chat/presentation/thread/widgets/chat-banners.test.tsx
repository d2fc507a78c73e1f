/*
 * Checks when the group call banner shows, by setting the state of the room list and of the call
 * controller directly in the rendered scope's store. The banner must follow both: the list says
 * which calls run, the controller which call the user is in.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../../../test/render-widget';
import { RoomInfo } from '../../../../calls/domain/room-info';
import { RoomState } from '../../../../calls/domain/room-state';
import { activeRoomsNotifierProvider } from '../../../../calls/presentation/active-rooms-provider';
import { roomControllerProvider } from '../../../../calls/presentation/call-controllers';
import { RoomBanner } from './chat-banners';

/**
 * The banner text asserted below is built from the counts 3 and 8 here.
 */
const ROOM = RoomInfo.of({
  id: 'r1',
  conversationId: 'c1',
  media: 'video',
  participantCount: 3,
  maxParticipants: 8,
  familyId: 'f1',
  startedByName: 'Bob Marsh',
});

/** The call layer's notifiers hold their state themselves; the test stands in for the call engine. */
const put = (notifier: object, state: unknown) =>
  act(() => (notifier as { setState(next: unknown): void }).setState(state));

describe('room banner', () => {
  it('shows a running call of this chat until the user is in it, and again once they leave', async () => {
    const { scope } = renderWidget(<RoomBanner conversationId="c1" />);
    const rooms = scope.store.get(activeRoomsNotifierProvider);
    const controller = scope.store.get(roomControllerProvider);
    const join = vi.spyOn(controller, 'join');
    const banner = () => screen.queryByText('Group call in progress · 3 / 8 participants');
    expect(banner()).toBeNull();

    // Same room under another conversation, so only the conversation id can keep the banner away.
    put(rooms, [{ ...ROOM, conversationId: 'other' }]);
    expect(banner()).toBeNull();
    put(rooms, [ROOM]);
    expect(banner()).toBeInTheDocument();
    await userEvent.click(screen.getByText('Join'));
    expect(join).toHaveBeenCalledWith('r1');

    const inside = RoomState.entering(ROOM);
    put(controller, inside);
    expect(banner()).toBeNull();
    // The room list still holds ROOM, so clearing the controller's state alone must bring the
    // banner back.
    put(controller, null);
    expect(banner()).toBeInTheDocument();
  });
});
