import { withFills } from '../../core/presentation/slot';
import { HomeScreen } from '../../features/home/presentation/home-screen';
import { signedInListenersFill } from '../live/signed-in-listeners-fill';

/** The home, with the listeners that keep the signed-in run up to date. */
export const HomeRoute = withFills(HomeScreen, [signedInListenersFill]);
