/*
 * Draws the poll attached to a post and turns a tap on an option into a vote. PollView reads the
 * clock once per render, works out from it whether the poll has ended and whether it takes votes,
 * and picks the chip, the notes and the tappable bars to match. A tap goes through toggledVotes,
 * and the resulting set of option ids is sent by the feed actions inside run. No vote is held in
 * local state: what counts as chosen is read from the voted flags of the post's own poll.
 */
import HowToVote from '@mui/icons-material/HowToVote';
import Lock from '@mui/icons-material/Lock';
import LockClock from '@mui/icons-material/LockClock';
import Schedule from '@mui/icons-material/Schedule';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { plural } from '../../../../core/l10n/plural';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import type { FeedPost } from '../../domain/feed-post';
import { Poll, type PollOption } from '../../domain/poll';
import { useFeedActions } from '../feed-actions';
import { useFeedbackAction } from '../use-feedback-action';
import { PollOptionBar } from './poll-option-bar';
import { showPollVoters } from './poll-voters-sheet';

/**
 * The three texts are built up front and plural picks one by count, so 5 gives "5 people voted".
 * It takes the texts as an argument rather than from a hook, so it can be called outside a
 * component.
 */
export function votersText(texts: AppLocalizations, count: number): string {
  return plural(texts, count, {
    zero: textFor(texts, 'No votes yet', "Aucun vote pour l'instant"),
    one: textFor(texts, '1 person voted', '1 personne a voté'),
    other: textFor(texts, `${count} people voted`, `${count} personnes ont voté`),
  });
}

/** The chosen ids once `option` is tapped: toggled when several may be chosen, else moved or withdrawn. */
export function toggledVotes(poll: Poll, option: PollOption): Set<string> {
  // A fresh set built from the voted flags, so the changes below never touch the poll itself.
  const chosen = new Set(poll.options.filter((o) => o.voted).map((o) => o.id));
  // With a and b chosen, tapping b leaves {a} and tapping c gives {a, b, c}. The result is the
  // complete new choice, not the difference from the old one.
  if (poll.allowMultiple) {
    if (chosen.has(option.id)) chosen.delete(option.id);
    else chosen.add(option.id);
    return chosen;
  }
  // With a chosen, tapping b gives {b}, which drops a. Tapping a again gives the empty set, which
  // stands for a withdrawn vote.
  return chosen.has(option.id) ? new Set() : new Set([option.id]);
}

/**
 * The colour is set on the box and inherited by the text, so icon and words share one shade.
 */
function Note({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography variant="caption" sx={{ color: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Ended wins over the closing time: a poll closed by hand before its closesAt reads "Poll ended",
 * not a time still to come.
 */
function StatusChip({ ended, closing }: { ended: boolean; closing: Date | null }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // A running poll without a closing time has nothing to announce. Past this line a poll that has
  // not ended must have a closing time, which is what makes the casts to Date below hold.
  if (!ended && closing === null) return null;
  const text = ended
    ? t('Poll ended', 'Sondage terminé')
    : `${t('Ends ', 'Se termine ')}${formatSkeleton(closing as Date, 'MMMEd', texts.localeName)} ${formatSkeleton(closing as Date, 'Hm', texts.localeName)}`;
  return (
    <Box
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        flexShrink: 0,
        color: ended ? theme.scheme.onSurfaceVariant : theme.scheme.onTertiaryContainer,
        backgroundColor: ended ? theme.scheme.surfaceContainerHighest : theme.scheme.tertiaryContainer,
      })}
    >
      {ended ? <LockClock sx={{ fontSize: 16 }} /> : <Schedule sx={{ fontSize: 16 }} />}
      <Typography variant="caption" sx={{ color: 'inherit', fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The poll of a post: its options with their shares, whether it still takes votes, and who voted. */
export function PollView({ post }: { post: FeedPost }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const actions = useFeedActions();
  const { run } = useFeedbackAction();
  // One reading serves the end, the right to vote and the lock, so the three cannot disagree
  // within a render.
  const now = useScope().platform.clock.now();
  const { poll } = post;
  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, with or without a poll.
  if (poll === null) return null;

  // Closed by flag or by time, and the closing instant itself counts as ended: with closesAt at
  // 18:00, the poll is over at 18:00 sharp. A null closesAt leaves the flag alone to decide.
  const ended = poll.closed || (poll.closesAt !== null && poll.closesAt.getTime() <= now.getTime());
  // Asked of Poll rather than taken as the opposite of ended. This value decides whether the bars
  // react to taps, while ended drives the chip and the notes about a vote already given.
  const open = Poll.canVote(poll, now);
  // The divisor of each bar's share: 3 votes out of a total of 4 fill 0.75 of the bar. A total of
  // 0 is tested before dividing, which would otherwise give NaN, and an option whose votes are
  // null counts as 0.
  const total = Poll.totalVotes(poll);
  const lock = poll.myVoteLocksAt;

  let note: ReactNode = null;
  // With a vote given and the poll running, a lock at 14:30 shows "until 14:30" at 14:10 and
  // "final" from 14:30 on; a missing lock also reads as final. Once the poll has ended no note is
  // shown for a voter. Someone who has not voted gets the one-hour hint, but only while voting is
  // open.
  if (Poll.hasMyVote(poll)) {
    if (!ended && (lock === null || lock.getTime() <= now.getTime()))
      note = (
        <Note icon={<Lock sx={{ fontSize: 16 }} />}>
          {t('Your choice is final', 'Votre choix est définitif')}
        </Note>
      );
    else if (!ended && lock !== null)
      note = (
        <Note icon={<TimerOutlined sx={{ fontSize: 16 }} />}>
          {t('You can change your mind until ', "Vous pouvez changer d'avis jusqu'à ") +
            formatSkeleton(lock, 'Hm', texts.localeName)}
        </Note>
      );
  } else if (open)
    note = (
      <Note icon={<TimerOutlined sx={{ fontSize: 16 }} />}>
        {t(
          'After voting, you have 1 hour to change your mind.',
          "Après votre vote, vous avez 1 heure pour changer d'avis.",
        )}
      </Note>
    );

  // The set is computed at the moment of the tap from the poll of this render, then handed over
  // whole.
  const vote = (option: PollOption) => run(() => actions.vote(post, toggledVotes(poll, option)));

  // While results are hidden, the bars get a fraction of 0 and no percentage, a note says when
  // results appear, and the button to the voters is left out. The number of voters is still shown.
  // A poll that takes no votes passes undefined as onTap.
  return (
    // Its taps are its own, not the card's.
    <Box
      data-poll={post.id}
      onClick={(event) => event.stopPropagation()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 1 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          justifyContent: 'space-between',
        }}
      >
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {poll.allowMultiple
            ? t('Choose one or more answers', 'Choisissez une ou plusieurs réponses')
            : t('Choose one answer', 'Choisissez une réponse')}
        </Typography>
        <StatusChip ended={ended} closing={poll.closesAt} />
      </Box>
      {poll.options.map((option) => (
        <PollOptionBar
          key={option.id}
          option={option}
          fraction={poll.resultsVisible && total !== 0 ? (option.votes ?? 0) / total : 0}
          showPercentage={poll.resultsVisible}
          multiple={poll.allowMultiple}
          onTap={open ? () => void vote(option) : undefined}
        />
      ))}
      {!poll.resultsVisible && (
        <Note icon={<VisibilityOff sx={{ fontSize: 16 }} />}>
          {t('Results visible when the poll ends', 'Résultats visibles à la fin du sondage')}
        </Note>
      )}
      {note}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', minHeight: 36 }}>
        <HowToVote sx={{ fontSize: 18 }} />
        <Typography variant="body2" sx={{ flex: 1, color: 'inherit' }}>
          {votersText(texts, poll.voterCount)}
        </Typography>
        {poll.voterCount > 0 && poll.resultsVisible && (
          <Button size="small" onClick={() => void showPollVoters(dialogs, texts, post.id)}>
            {t('See votes', 'Voir les votes')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
