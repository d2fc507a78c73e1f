import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function SearchScreen() {
  return <PlaceholderPage title={['Search', 'Rechercher']} />;
}
