import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function InviteScreen() {
  return <PlaceholderPage title={['Invite', 'Inviter']} />;
}
