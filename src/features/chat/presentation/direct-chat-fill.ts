import { fill } from '../../../core/presentation/slot';
import { directChatSlot } from '../../profile/presentation/profile-slots';
import { openDirectChat } from './open-direct-chat';

/** The profile's "Message". */
export const directChatFill = fill(directChatSlot, openDirectChat);
