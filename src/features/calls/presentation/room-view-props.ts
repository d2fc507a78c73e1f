import type { RoomState } from '../domain/room-state';
import type { RoomController } from './room-controller';

/** What the room screen gives each of its views; `now` moves with the screen's ticker. */
export interface RoomViewProps {
  readonly state: RoomState;
  readonly controller: RoomController;
  readonly now: Date;
  readonly onMinimize: () => void;
}
