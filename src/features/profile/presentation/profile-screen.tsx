import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function ProfileScreen() {
  return <PlaceholderPage title={['My profile', 'Mon profil']} />;
}
