import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function MembersScreen() {
  return <PlaceholderPage title={['Members', 'Membres']} />;
}
