/*
 * Draws one conversation as a list row that acts as a checkbox for choosing where to share. The
 * parent holds the choice and passes it in as ticked; a click only calls onToggle. The row button
 * exposes the state through aria-checked, so the tick icon is hidden from assistive technology.
 */
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTexts } from '../../../../core/l10n/texts-context';
import { Conversation } from '../../domain/conversation';
import { ConversationAvatar } from './conversation-avatar';

/** One chat to tick: its picture, name and what it belongs to, and the tick. */
export function ShareTargetRow({
  conversation,
  ticked,
  disabled,
  onToggle,
}: {
  conversation: Conversation;
  ticked: boolean;
  disabled: boolean;
  onToggle: () => void;
}) {
  const t = useTexts();
  // A group "Cousins" of the family Dupont shows "Dupont" beneath its name; a direct chat gets
  // undefined and so has no second line.
  const subtitle =
    conversation.kind === 'family'
      ? t('Family chat', 'Discussion de famille')
      : conversation.kind === 'group'
        ? conversation.familyName
        : undefined;
  // The capital matters: JSX reads a lower-case tag as an HTML element, not as a variable holding
  // a component.
  const Mark = ticked ? CheckBox : CheckBoxOutlineBlank;
  return (
    <ListItem disablePadding>
      <ListItemButton
        role="checkbox"
        aria-checked={ticked}
        disabled={disabled}
        onClick={onToggle}
        sx={{ gap: 2, px: 3, minHeight: 64 }}
      >
        <ConversationAvatar conversation={conversation} radius={26} />
        <ListItemText
          primary={Conversation.name(conversation)}
          secondary={subtitle}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
          sx={{ minWidth: 0 }}
        />
        <Mark
          aria-hidden
          sx={(theme) => ({ color: ticked ? theme.scheme.primary : theme.scheme.onSurfaceVariant })}
        />
      </ListItemButton>
    </ListItem>
  );
}
