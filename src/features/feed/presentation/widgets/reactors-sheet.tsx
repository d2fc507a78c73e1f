/*
 * Shows who reacted to a post in a bottom sheet. showReactors opens the sheet, ReactorsSheet
 * starts the read by post id, and QueryView passes the rows to ReactorRows once they are there.
 * The post's own total is set against the number of rows, and the difference becomes a closing
 * line about people the reader can't see.
 */
import Groups from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ReactionKind, ReactionKindLabel } from '../../../../core/kinds/reaction-kind';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { plural } from '../../../../core/l10n/plural';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { QueryView } from '../../../../core/widgets/query-view';
import type { FeedPost } from '../../domain/feed-post';
import type { Reactor } from '../../domain/reactor';
import { usePostReactors } from '../feed-providers';

/** The reactions of people whose profiles the reader can't see. */
export function hiddenReactorsText(texts: AppLocalizations, hidden: number): string {
  // The singular has its 1 written in and the other form carries the number, so 2 gives "and 2
  // other people outside your families".
  return plural(texts, hidden, {
    one: textFor(
      texts,
      'and 1 other person outside your families',
      'et 1 autre personne hors de vos familles',
    ),
    other: textFor(
      texts,
      `and ${hidden} other people outside your families`,
      `et ${hidden} autres personnes hors de vos familles`,
    ),
  });
}

function ReactorRows({ post, reactors }: { post: FeedPost; reactors: readonly Reactor[] }) {
  const texts = useAppLocalizations();
  const t = useTexts();
  // The total comes from the post and the rows from a separate read, so the two can disagree. 5
  // reactions with 3 rows leave 2 for the closing line; a zero or negative difference draws none.
  const hidden = post.reactionCount - reactors.length;
  return (
    <Box>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
        {t('Reactions', 'Réactions')}
      </Typography>
      <List dense disablePadding>
        {reactors.map((reactor) => (
          <ListItem key={reactor.userId} sx={{ px: 3 }}>
            <ListItemIcon aria-hidden sx={{ minWidth: 40, fontSize: 24 }}>
              {ReactionKind.emoji(reactor.kind)}
            </ListItemIcon>
            <ListItemText primary={reactor.name} secondary={ReactionKindLabel.label(reactor.kind, texts)} />
          </ListItem>
        ))}
        {hidden > 0 && (
          <ListItem sx={{ px: 3 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Groups />
            </ListItemIcon>
            <ListItemText primary={hiddenReactorsText(texts, hidden)} />
          </ListItem>
        )}
      </List>
    </Box>
  );
}

/**
 * A component of its own because usePostReactors is a hook, which showReactors, a plain async
 * function, can't call. A long list scrolls within 70% of the window's height.
 */
function ReactorsSheet({ post }: { post: FeedPost }) {
  const reactors = usePostReactors(post.id);
  return (
    <Box sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
      <QueryView query={reactors} dense>
        {(rows) => <ReactorRows post={post} reactors={rows} />}
      </QueryView>
    </Box>
  );
}

/** Lists who reacted to a post and how; completes when the sheet closes. */
export async function showReactors(dialogs: Dialogs, texts: AppLocalizations, post: FeedPost): Promise<void> {
  // This title names the dialog from the start. The visible heading belongs to ReactorRows and is
  // missing while the read is pending or has failed.
  await showBottomSheet<void>(
    dialogs,
    undefined,
    () => <ReactorsSheet post={post} />,
    textFor(texts, 'Reactions', 'Réactions'),
  );
}
