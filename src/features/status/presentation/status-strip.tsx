/*
 * Draws the row of status bubbles and turns a press into either the viewer or the add sheet. It
 * reads the signed-in user and the statuses from Jotai atoms, splits the groups into the user's
 * own and the others, and joins them again into one list for the viewer. The bubbles and that list
 * must stay in step, because the viewer is opened by index. The slot entry at the end places the
 * strip above the conversations and ties its refresh to the statuses notifier.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { fill } from '../../../core/presentation/slot';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { chatMeProvider } from '../../chat/presentation/conversation-providers';
import { storiesSlot } from '../../chat/presentation/list/messages-tab-slots';
import type { StatusGroup } from '../domain/status-group';
import { openStatusViewer } from './open-status-pages';
import { showStatusAddSheet } from './show-status-add-sheet';
import { myStatusText } from './status-texts';
import { statusesNotifierProvider, statusesProvider } from './statuses-provider';
import { StatusBubble } from './widgets/status-bubble';

export const STATUS_STRIP_HEIGHT = 104;

/** An author's first name: the display name up to its first space. */
const firstName = (name: string): string => {
  // A name without a space gives -1 and is kept whole; slicing to -1 would cut off its last
  // letter.
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
};

/**
 * One flag per ring segment. No group gives an empty list, and `allSeen` marks each item seen
 * whatever its own flag says, as is done for the user's own.
 */
const seenOf = (group: StatusGroup | undefined, allSeen = false): boolean[] =>
  group?.items.map((item) => allSeen || item.viewed) ?? [];

/**
 * The statuses above the conversations: the user's own bubble, then one per author in the backend's
 * order. The viewer opens on the same list, the user's own group first.
 */
export function StatusStrip() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const me = useAtomValue(chatMeProvider);
  const statuses = useAtomValue(statusesProvider);
  const dialogs = useDialogs();
  const { platform } = useScope();
  const stillShown = useStillShown();
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (me === null) return null;
  // Until the statuses have a value the list counts as empty, so the own bubble shows alone and
  // offers to add.
  const groups = statuses.value ?? [];
  const own = groups.find((group) => group.author.id === me.id);
  const others = groups.filter((group) => group.author.id !== me.id);
  // With an own group the others start at index 1 in this list, without one at 0; the bubbles'
  // `onOpen` makes the same shift.
  const shown = own === undefined ? others : [own, ...others];
  const add = () => void showStatusAddSheet({ dialogs, texts, picker: platform.mediaPicker, stillShown });
  const view = (index: number) => void openStatusViewer(dialogs, shown, index);
  return (
    <Box
      role="list"
      aria-label={t('Statuses', 'Statuts')}
      sx={{ minHeight: STATUS_STRIP_HEIGHT, display: 'flex', alignItems: 'center', px: 1, overflowX: 'auto' }}
    >
      <StatusBubble
        label={myStatusText(texts)}
        user={me}
        seen={seenOf(own, true)}
        onOpen={own === undefined ? add : () => view(0)}
        add={{ label: t('Add a status', 'Ajouter un statut'), onAdd: add }}
      />
      {others.map((group, i) => (
        <StatusBubble
          key={group.author.id}
          label={firstName(group.author.displayName)}
          user={group.author}
          seen={seenOf(group)}
          onOpen={() => view(own === undefined ? i : i + 1)}
        />
      ))}
    </Box>
  );
}

/** The strip in the Messages tab's stories slot; pulling the list down reads the statuses again. */
export const storiesFill = fill(storiesSlot, {
  View: StatusStrip,
  refresh: (scope) => scope.store.get(statusesNotifierProvider).refresh(),
});
