import { useAtomValue } from 'jotai';
import { currentFamilyProvider } from '../../features/families/presentation/selected-family';
import { FundsScreen } from '../../features/funds/presentation/funds-screen';

/** The funds of the family the user has selected. */
export function FundsRoute() {
  const family = useAtomValue(currentFamilyProvider).value ?? null;
  return <FundsScreen familyId={family?.id ?? null} />;
}
