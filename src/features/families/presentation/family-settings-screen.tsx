import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function FamilySettingsScreen() {
  return <PlaceholderPage title={['Family settings', 'Réglages de la famille']} />;
}
