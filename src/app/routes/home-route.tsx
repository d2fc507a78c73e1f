import { SlotFills } from '../../core/presentation/slot';
import { HomeScreen } from '../../features/home/presentation/home-screen';
import { signedInListenersFill } from '../live/signed-in-listeners-fill';

const FILLS = [signedInListenersFill];

/** The home, with the listeners that keep the signed-in run up to date. */
export function HomeRoute() {
  return (
    <SlotFills fills={FILLS}>
      <HomeScreen />
    </SlotFills>
  );
}
