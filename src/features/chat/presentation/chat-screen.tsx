/*
 * Renders a placeholder page for a conversation's chat, handing on the conversation and message
 * ids.
 */
import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function ChatScreen({
  conversationId,
  messageId,
}: {
  readonly conversationId: string;
  readonly messageId: string | null;
}) {
  return <PlaceholderPage title={['Chat', 'Discussion']} parameters={{ conversationId, messageId }} />;
}
