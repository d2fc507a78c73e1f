import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function CreateFamilyScreen() {
  return <PlaceholderPage title={['Create a family', 'Créer une famille']} />;
}
