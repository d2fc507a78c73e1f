/*
 * Renders a placeholder page for a conversation's info, handing on the conversation's id.
 */
import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function ConversationInfoScreen({ conversationId }: { readonly conversationId: string }) {
  return (
    <PlaceholderPage
      title={['Conversation info', 'Infos de la discussion']}
      parameters={{ conversationId }}
    />
  );
}
