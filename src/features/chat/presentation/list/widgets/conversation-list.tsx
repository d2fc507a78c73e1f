/*
 * Lays out the content of the Messages tab from top to bottom: family chips, stories strip, then
 * the rows or a text when there are none. It holds no state of its own: the conversations arrive
 * filtered, and a tapped chip only reports its family through onFilter, for the parent to filter
 * and render again. A tapped row navigates to its conversation.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../../core/router/app-paths';
import { useScope } from '../../../../../core/scope/scope-context';
import type { MyFamily } from '../../../../families/domain/my-family';
import type { Conversation } from '../../../domain/conversation';
import { ConversationTile } from './conversation-tile';

export interface ConversationListProps {
  /** Already filtered. */
  readonly conversations: readonly Conversation[];
  /**
   * The user's families, not just those with a conversation, so a chip can lead to an empty list.
   */
  readonly families: readonly MyFamily[];
  /**
   * The id of the selected family, or null for all of them; onFilter uses the same convention.
   */
  readonly filter: string | null;
  readonly onFilter: (familyId: string | null) => void;
  /** The stories strip, where a higher feature fills it. */
  readonly stories?: ReactNode;
}

/** One chip per family, after "All"; only for a user of two families or more. */
function FamilyChips({
  families,
  filter,
  onFilter,
}: Omit<ConversationListProps, 'conversations' | 'stories'>) {
  const t = useTexts();
  // Each pair is a family id and its label. "All" carries null, the value of an unset filter, so
  // it needs no special case when tapped or compared.
  const chips: [string | null, string][] = [
    [null, t('All', 'Toutes')],
    ...families.map((family): [string, string] => [family.id, family.name]),
  ];
  return (
    <Box
      role="group"
      aria-label={t('Families', 'Familles')}
      sx={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        flexShrink: 0,
      }}
    >
      {chips.map(([familyId, label]) => {
        // With no filter null equals null, which selects "All". An id that matches none of the
        // families selects no chip. A tap on the selected chip reports the same id again and so
        // doesn't clear it. React keys can't tell null from a missing key, so "All" gets the empty
        // string.
        const selected = familyId === filter;
        return (
          <Chip
            key={familyId ?? ''}
            label={label}
            clickable
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onFilter(familyId)}
            sx={{ flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}

/** The chips, the stories strip and the rows, with room at the end for the floating buttons. */
export function ConversationList({
  conversations,
  families,
  filter,
  onFilter,
  stories,
}: ConversationListProps) {
  const t = useTexts();
  const navigate = useNavigate();
  // Read once per render and handed to each row, so all times and mutes on screen are judged
  // against the same instant.
  const now = useScope().platform.clock.now();
  // The chips and the strip stay outside the choice between text and rows. When a filter leaves
  // nothing, the user can still tap "All" to get back.
  return (
    <Box sx={{ pb: '88px' }}>
      {families.length > 1 && <FamilyChips families={families} filter={filter} onFilter={onFilter} />}
      {stories}
      <Divider />
      {conversations.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', px: 3, py: 6 }}>
          {t(
            'No conversations yet. Write to a family member!',
            "Aucune discussion pour l'instant. Écrivez à un membre de votre famille !",
          )}
        </Typography>
      ) : (
        <List disablePadding aria-label={t('Conversations', 'Discussions')}>
          {conversations.map((conversation) => (
            <ConversationTile
              key={conversation.id}
              conversation={conversation}
              now={now}
              onOpen={() => void navigate(AppRoutes.chat(conversation.id))}
            />
          ))}
        </List>
      )}
    </Box>
  );
}
