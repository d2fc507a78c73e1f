import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function UserProfileScreen({ userId }: { readonly userId: string }) {
  return <PlaceholderPage title={['Member profile', 'Profil du membre']} parameters={{ userId }} />;
}
