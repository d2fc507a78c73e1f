import { useEffect } from 'react';
import { PlaceholderPage } from '../../../core/router/placeholder-page';
import { useScope } from '../../../core/scope/scope-context';
import { pendingInviteCodeProvider } from './pending-invite-code-provider';

export function JoinFamilyScreen({ code }: { readonly code: string | null }) {
  const { store } = useScope();
  // Opening the screen takes the waiting code over, which ends the guard's leading back here.
  useEffect(() => store.set(pendingInviteCodeProvider, null), [store]);
  return <PlaceholderPage title={['Join a family', 'Rejoindre une famille']} parameters={{ code }} />;
}
