import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function FamilyMediaScreen({ familyId }: { readonly familyId: string }) {
  return <PlaceholderPage title={['Family media', 'Médias de la famille']} parameters={{ familyId }} />;
}
