/*
 * Builds the "More" menu of a post from what the reader may do with it. entriesOf turns the rights
 * into a list of entries, each holding its label, its action and, where needed, a question to ask
 * first. PostMenu draws that list and passes a tapped entry through choose, which closes the menu,
 * asks the question and then hands the action to run. While run is busy the menu button is
 * disabled.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { type PickText, useTexts } from '../../../../core/l10n/texts-context';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../../core/router/app-paths';
import { confirmAction } from '../../../../core/widgets/confirm-action';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import type { FeedPost } from '../../domain/feed-post';
import { PostRights } from '../../domain/post-rights';
import { type FeedActions, useFeedActions } from '../feed-actions';
import { useFeedbackAction } from '../use-feedback-action';
import { useRolesByFamily } from '../use-my-families';

/**
 * One line of the menu. Building an entry performs nothing; act is called once the entry is chosen
 * and any question is answered with yes.
 */
interface Entry {
  readonly label: string;
  /** Asks first, when the entry needs it; false stops the entry. */
  readonly confirm?: { readonly confirmLabel: string; readonly message: string };
  readonly act: () => Promise<void>;
}

/**
 * The order here is the order on screen: edit, then the entries of each moderated family, then
 * delete. Someone else's post in two moderated families gives four family entries, a pin and a
 * removal for each.
 */
function entriesOf(
  post: FeedPost,
  moderated: FeedPost['families'],
  actions: FeedActions,
  t: PickText,
  edit: () => void,
) {
  const entries: Entry[] = [];
  // Edit only navigates, so the async wrapper is there to give it the promise that act has to
  // return.
  if (PostRights.canEdit(post)) entries.push({ label: t('Edit', 'Modifier'), act: async () => edit() });
  for (const family of moderated) {
    entries.push({
      label: family.pinned
        ? t('Unpin from ', 'Désépingler de ') + family.name
        : t('Pin in ', 'Épingler dans ') + family.name,
      // Sends the opposite of the pin state in this post, matching the label chosen just above
      // from the same field.
      act: () => actions.setPinned(post.id, family.id, !family.pinned),
    });
    // Authors get no removal per family; their entry is the deletion below, which covers every
    // family at once.
    if (!post.isAuthor) {
      const label = t('Remove from ', 'Retirer de ') + family.name;
      entries.push({
        label,
        confirm: {
          confirmLabel: label,
          message: t(
            `Remove this post from ${family.name}? It will stay visible in the other families it is shared with.`,
            `Retirer cette publication de ${family.name} ? Elle restera visible dans les autres familles où elle est partagée.`,
          ),
        },
        act: () => actions.removeFromFamily(post.id, family.id),
      });
    }
  }
  if (post.isAuthor) {
    const label = t('Delete post', 'Supprimer la publication');
    entries.push({
      label,
      confirm: {
        confirmLabel: label,
        message: t(
          'Delete this post from every family it is shared with?',
          'Supprimer cette publication pour toutes les familles où elle est partagée ?',
        ),
      },
      act: () => actions.deletePost(post.id),
    });
  }
  return entries;
}

/** The actions on a post that the reader's rights allow; nothing at all when there is none. */
export function PostMenu({ post }: { post: FeedPost }) {
  const t = useTexts();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const actions = useFeedActions();
  const roles = useRolesByFamily();
  const stillShown = useStillShown();
  const { busy, run } = useFeedbackAction();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The post travels along as navigation state, next to its id in the path.
  const edit = () => void navigate(AppRoutes.postEdit(post.id), { state: post });
  const entries = entriesOf(post, PostRights.moderatedFamilies(post, roles), actions, t, edit);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, and the entries can appear or vanish as roles change.
  if (entries.length === 0) return null;

  const choose = async (entry: Entry) => {
    // Closes the menu first, so that it isn't left open behind the question or during the action.
    setAnchor(null);
    if (entry.confirm) {
      const confirmed = await confirmAction(dialogs, { ...entry.confirm, destructive: true });
      // The answer can come long after the tap. A no, or a menu that is no longer shown by then,
      // drops the action before anything is sent.
      if (!confirmed || !stillShown()) return;
    }
    await run(entry.act);
  };
  const label = t('More', 'Plus');
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        disabled={busy}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ mt: -0.5, mr: -1 }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem key={entry.label} onClick={() => void choose(entry)}>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
