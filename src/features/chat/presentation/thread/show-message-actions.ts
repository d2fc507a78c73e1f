import { useMemo } from 'react';
import { type PickText, useTexts } from '../../../../core/l10n/texts-context';
import { type Feedback, useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import type { AppScope } from '../../../../core/scope/app-scope';
import { useScope } from '../../../../core/scope/scope-context';
import { confirmAction } from '../../../../core/widgets/confirm-action';
import { type Dialogs, useDialogs } from '../../../../core/widgets/dialog-host';
import { ChatMessage } from '../../domain/chat-message';
import { canReplyTo, messageActionsFor } from '../../domain/message-action';
import type { MessagePreview } from '../../domain/message-preview';
import { ChatActions } from '../chat-actions';
import { messageOutboxProvider } from '../outbox/message-outbox-notifier';
import { showShareTargetSheet } from '../show-share-target-sheet';
import { askEditedText } from './widgets/edit-message-dialog';
import { type MessageActionChoice, openMessageActionsSheet } from './widgets/message-actions-sheet';
import { showMessageInfoSheet } from './widgets/message-info-sheet';

/** What a message's actions need of the chat screen. */
export interface MessageActionsContext {
  readonly scope: AppScope;
  readonly dialogs: Dialogs;
  readonly feedback: Feedback;
  readonly t: PickText;
  /** The conversation takes new messages, so a quote can be used. */
  readonly canWrite: boolean;
  /** Sets the quote of the next message. */
  readonly setReplyTo: (preview: MessagePreview) => void;
  /** Whether the chat screen is still shown; nothing follows a sheet or a dialog once it is gone. */
  readonly isShown: () => boolean;
}

/** Quotes the message in the next one, with a click of the motor; only a sent message of a writable chat. */
export function replyToMessage(context: MessageActionsContext, message: ChatMessage): void {
  if (!canReplyTo(message, context.canWrite)) return;
  void context.scope.platform.haptics.selectionClick();
  context.setReplyTo(ChatMessage.toPreview(message));
}

async function editMessage(context: MessageActionsContext, message: ChatMessage): Promise<void> {
  const text = await askEditedText(context.dialogs, message.body);
  if (text === null || text.trim() === '' || !context.isShown()) return;
  await runWithFeedback(context.feedback, () => new ChatActions(context.scope).edit(message, text));
}

async function deleteMessage(context: MessageActionsContext, message: ChatMessage): Promise<void> {
  const { feedback, t } = context;
  if (message.status !== 'sent') {
    // Still on the phone: nothing left it, so it goes without a question.
    await runWithFeedback(feedback, () =>
      messageOutboxProvider(context.scope.store).discard(message.clientId),
    );
    return;
  }
  const confirmed = await confirmAction(context.dialogs, {
    confirmLabel: t('Delete', 'Supprimer'),
    message: t('Delete this message for everyone?', 'Supprimer ce message pour tout le monde ?'),
    destructive: true,
  });
  if (!confirmed || !context.isShown()) return;
  await runWithFeedback(feedback, () => new ChatActions(context.scope).delete(message));
}

async function run(context: MessageActionsContext, message: ChatMessage, choice: MessageActionChoice) {
  const { scope, dialogs, feedback, t } = context;
  const actions = new ChatActions(scope);
  switch (choice.action) {
    case 'react': {
      // A second tap on one's own reaction takes it back.
      const kind = choice.kind === message.myReaction ? null : choice.kind;
      await runWithFeedback(feedback, () => actions.react(message, kind));
      return;
    }
    case 'reply':
      replyToMessage(context, message);
      return;
    case 'forward':
      await showShareTargetSheet(
        dialogs,
        feedback,
        (conversationIds, comment) => actions.forward(message, conversationIds, comment),
        t('Forward to…', 'Transférer à…'),
      );
      return;
    case 'info':
      await showMessageInfoSheet(dialogs, t, message.id, true);
      return;
    case 'copy':
      await runWithFeedback(
        feedback,
        () => scope.platform.clipboard.writeText(message.body),
        t('Message copied.', 'Message copié.'),
      );
      return;
    case 'edit':
      await editMessage(context, message);
      return;
    case 'retry':
      await runWithFeedback(feedback, () => messageOutboxProvider(scope.store).retry(message.clientId));
      return;
    case 'delete':
      await deleteMessage(context, message);
      return;
  }
}

/** Opens the sheet of what the user may do with the message, then does what was chosen. */
export async function showMessageActions(
  context: MessageActionsContext,
  message: ChatMessage,
  isMine: boolean,
): Promise<void> {
  const offered = messageActionsFor(message, isMine, context.canWrite);
  const label = context.t('Message actions', 'Actions du message');
  const choice = await openMessageActionsSheet(context.dialogs, label, offered, message.myReaction);
  if (choice === null || !context.isShown()) return;
  await run(context, message, choice);
}

/** A tap on a message's reactions: who reacted, with who has it too when the message is one's own. */
export async function showMessageReactions(
  context: MessageActionsContext,
  message: ChatMessage,
  isMine: boolean,
): Promise<void> {
  if (message.status !== 'sent') return;
  await showMessageInfoSheet(context.dialogs, context.t, message.id, isMine);
}

/** The chat screen's handlers of a bubble: its sheet, its reactions and the quote it gives by a swipe. */
export function useMessageActions(canWrite: boolean, setReplyTo: (preview: MessagePreview) => void) {
  const scope = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const t = useTexts();
  const isShown = useStillShown();
  return useMemo(() => {
    const context: MessageActionsContext = { scope, dialogs, feedback, t, canWrite, setReplyTo, isShown };
    return {
      openActions: (message: ChatMessage, isMine: boolean) =>
        void showMessageActions(context, message, isMine),
      openReactions: (message: ChatMessage, isMine: boolean) =>
        void showMessageReactions(context, message, isMine),
      reply: (message: ChatMessage) => replyToMessage(context, message),
    };
  }, [scope, dialogs, feedback, t, canWrite, setReplyTo, isShown]);
}
