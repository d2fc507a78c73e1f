import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function TreeScreen({ familyId }: { readonly familyId: string }) {
  return <PlaceholderPage title={['Family tree', 'Arbre généalogique']} parameters={{ familyId }} />;
}
