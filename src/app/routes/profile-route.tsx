import { SlotFills } from '../../core/presentation/slot';
import { ProfileScreen } from '../../features/profile/presentation/profile-screen';
import { accountEndFill } from '../then-clear-cache';

const FILLS = [accountEndFill];

/** The user's own profile, with the sign-out and the deletion that end what the phone holds of them. */
export function ProfileRoute() {
  return (
    <SlotFills fills={FILLS}>
      <ProfileScreen />
    </SlotFills>
  );
}
