import { fill } from '../../../core/presentation/slot';
import { presenceSlot } from '../../media/presentation/widgets/presence-slot';
import { PresenceBadge } from './presence-badge';

/** The online dot on every avatar of a person, shown from a radius of 14. */
export const presenceFill = fill(presenceSlot, PresenceBadge);
