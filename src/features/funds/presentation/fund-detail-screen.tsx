import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function FundDetailScreen({ fundId }: { readonly fundId: string }) {
  return <PlaceholderPage title={['Fund', 'Caisse']} parameters={{ fundId }} />;
}
