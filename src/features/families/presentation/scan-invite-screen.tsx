import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function ScanInviteScreen() {
  return <PlaceholderPage title={['Scan an invitation', 'Scanner une invitation']} />;
}
