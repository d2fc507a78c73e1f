import { withFills } from '../../../core/presentation/slot';
import { assistantEntryFill } from '../../ai/presentation/widgets/assistant-fab';
import { ConversationsView } from '../../chat/presentation/list/conversations-view';
import { storiesFill } from '../../status/presentation/status-strip';

/** The Messages tab: the conversations with the stories strip and the way to the assistant. */
export const MessagesPage = withFills(ConversationsView, [storiesFill, assistantEntryFill]);
