/*
 * Opens a bottom sheet that lists the families of one post, each with a pin icon when the post is
 * pinned there. It reads only the post it is handed and fetches nothing, so the sheet shows the
 * families and pins as they were at the call.
 */
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import PushPin from '@mui/icons-material/PushPin';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import type { FeedPost } from '../../domain/feed-post';

/** The families a post is in, with a pin where it is pinned. */
export async function showPostFamilies(
  dialogs: Dialogs,
  texts: AppLocalizations,
  post: FeedPost,
): Promise<void> {
  // Used twice: as the heading the reader sees and as the last argument of showBottomSheet, which
  // names the dialog.
  const title = textFor(texts, 'Posted in', 'Publié dans');
  // The sheet returns no value; the await only makes the promise last until it closes.
  await showBottomSheet<void>(
    dialogs,
    undefined,
    () => (
      <>
        <Typography variant="titleMedium" component="h2" sx={{ px: 3, pb: 1 }}>
          {title}
        </Typography>
        <List disablePadding>
          {post.families.map((family) => (
            <ListItem key={family.id} sx={{ px: 3 }}>
              <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>
                <FamilyRestroom />
              </ListItemIcon>
              <ListItemText primary={family.name} />
              {family.pinned && (
                <PushPin aria-label={textFor(texts, 'Pinned', 'Épinglé')} sx={{ color: 'tertiary.main' }} />
              )}
            </ListItem>
          ))}
        </List>
      </>
    ),
    title,
  );
}
