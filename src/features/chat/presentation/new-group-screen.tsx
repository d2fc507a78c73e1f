/*
 * Renders a placeholder page with an English and a French title.
 */
import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function NewGroupScreen() {
  return <PlaceholderPage title={['New group', 'Nouveau groupe']} />;
}
