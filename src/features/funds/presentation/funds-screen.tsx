import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function FundsScreen() {
  return <PlaceholderPage title={['Family funds', 'Caisses de la famille']} />;
}
