import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function AiChatScreen() {
  return <PlaceholderPage title={['Assistant', 'Assistant']} />;
}
