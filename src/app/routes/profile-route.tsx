import { withFills } from '../../core/presentation/slot';
import { ProfileScreen } from '../../features/profile/presentation/profile-screen';
import { accountEndFill } from '../then-clear-cache';

/** The user's own profile, with the sign-out and the deletion that end what the phone holds of them. */
export const ProfileRoute = withFills(ProfileScreen, [accountEndFill]);
