/*
 * Renders the body of a birthday post from its author and the age it carries. The signed-in user's
 * id is compared with the author's to decide whether the two buttons appear. One button leads to
 * the post with commenting requested, the other starts a direct chat with the author. Nothing is
 * stored here: the card is derived from the post and the session on each render.
 */
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../core/l10n/texts-context';
import { PersonSummary } from '../../../../core/people/person-summary';
import { AppRoutes } from '../../../../core/router/app-paths';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import type { FeedPost } from '../../../feed/domain/feed-post';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { useDirectChat } from '../use-direct-chat';

/** The body of a birthday post: the member whose birthday it is, and ways for the others to wish it. */
export function BirthdayCard({ post }: { readonly post: FeedPost }) {
  const t = useTexts();
  const navigate = useNavigate();
  const directChat = useDirectChat();
  const userId = useAtomValue(currentUserIdProvider);
  // The age may be null, and then its line is left out while the heading stays. An age of 40 reads
  // "40 today 🎉", or "40 ans aujourd'hui 🎉" in French.
  const { author, birthdayAge: age } = post;
  const name = author.displayName;
  // Both cakes and confetti signs are decoration: the cake over the avatar and the confetti on the
  // button are hidden from screen readers, so the button is announced by its text. The buttons
  // wrap onto a second row when the card is narrow, and the whole group is absent on the author's
  // own card, where wishes and a private message would be addressed to oneself.
  return (
    <Stack
      data-birthday-card
      spacing={1}
      sx={(theme) => ({
        alignItems: 'center',
        textAlign: 'center',
        p: 2,
        borderRadius: 4,
        border: `1px solid ${alpha(theme.scheme.tertiary, 0.5)}`,
        backgroundColor: alpha(theme.scheme.tertiary, 0.08),
      })}
    >
      <Box sx={{ position: 'relative' }}>
        <UserAvatar
          initials={PersonSummary.initials(author)}
          mediaId={author.avatarMediaId}
          radius={36}
          userId={author.id}
        />
        <Box aria-hidden sx={{ position: 'absolute', top: -6, right: -8, fontSize: 24, lineHeight: 1 }}>
          🎂
        </Box>
      </Box>
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800 }}>
        {t(`It's ${name}'s birthday!`, `C'est l'anniversaire de ${name} !`)}
      </Typography>
      {age !== null && (
        <Typography variant="body2" color="text.secondary">
          {t(`${age} today 🎉`, `${age} ans aujourd'hui 🎉`)}
        </Typography>
      )}
      {author.id !== userId && (
        <Stack
          direction="row"
          useFlexGap
          sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1, pt: 0.5 }}
        >
          <Button
            variant="contained"
            startIcon={<span aria-hidden>🎉</span>}
            onClick={() => void navigate(AppRoutes.postDetail(post.id, true))}
          >
            {t('Send wishes', 'Souhaiter')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ChatBubbleOutlineOutlinedIcon />}
            onClick={() => void directChat(author.id)}
          >
            {t('Private message', 'Message privé')}
          </Button>
        </Stack>
      )}
    </Stack>
  );
}
