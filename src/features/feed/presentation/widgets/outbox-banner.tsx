/*
 * Shows what became of posts that have not gone out. The outbox state is split in two: pending
 * posts share a single card with a count and a button to try now, while failed posts get a card
 * each, with the stored reason and a discard button. The buttons only call the notifier; the cards
 * change when the outbox value read by useOutbox changes. Nothing is drawn while that value is
 * undefined or holds no items.
 */
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppFailure, isAppFailure } from '../../../../core/errors/app-failure';
import { failureText } from '../../../../core/errors/failure-message';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { plural } from '../../../../core/l10n/plural';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { OutboxState } from '../../../../core/outbox/outbox-state';
import { useScope } from '../../../../core/scope/scope-context';
import type { OutboxPost } from '../../domain/outbox-post';
import { outboxNotifierOf, useOutbox } from '../outbox-notifier';

/**
 * The count is spelled out in the singular text and inserted in the other one: 1 gives "1 post
 * waiting to be sent", 3 gives "3 posts waiting to be sent".
 */
export const waitingText = (texts: AppLocalizations, count: number): string =>
  plural(texts, count, {
    one: textFor(texts, '1 post waiting to be sent', "1 publication en attente d'envoi"),
    other: textFor(texts, `${count} posts waiting to be sent`, `${count} publications en attente d'envoi`),
  });

/** The text of a stored failure kind; a name that is no kind reads as the unknown failure. */
const storedFailure = (texts: AppLocalizations, name: string | null): string =>
  failureText(isAppFailure(name) ? name : AppFailure.unknown, texts);

/**
 * A refused post can only be discarded from here, not sent again. Its text is therefore shown in
 * full, selectable and with its line breaks kept, so the member can copy it before it goes. A post
 * without text shows just the reason.
 */
function FailedCard({ entry, discard }: { entry: OutboxPost; discard: () => void }) {
  const t = useTexts();
  // Two forms of localization are needed: t picks between inline texts, while storedFailure wants
  // the localizations object itself.
  const texts = useAppLocalizations();
  return (
    <Card
      elevation={0}
      sx={(theme) => ({
        p: 2,
        borderRadius: 4,
        backgroundColor: theme.scheme.errorContainer,
        color: theme.scheme.onErrorContainer,
      })}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ErrorOutline />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ color: 'inherit' }}>
            {t('A post could not be sent: ', "Une publication n'a pas pu être envoyée : ") +
              storedFailure(texts, entry.error)}
          </Typography>
          {entry.body !== '' && (
            // What the member wrote, to copy it into a new post.
            <Typography
              variant="body2"
              data-outbox-text
              sx={{
                mt: 1,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                userSelect: 'text',
                fontStyle: 'italic',
                color: 'inherit',
              }}
            >
              {entry.body}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button color="inherit" onClick={discard}>
          {t('Discard', 'Abandonner')}
        </Button>
      </Box>
    </Card>
  );
}

/** Posts waiting in the outbox, and those the backend refused, each with its own way out. */
export function OutboxBanner() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  // Undefined while there is no outbox value yet, which is treated like an empty outbox.
  const outbox = useOutbox().value;
  if (outbox === undefined || outbox.items.length === 0) return null;
  // Taken from the scope, since the buttons need the object that acts on the outbox and not just
  // its current value.
  const notifier = outboxNotifierOf(scope);
  // Pending and failed entries are selected separately from the same state, so with two waiting
  // and one failed the banner shows one card counting 2 and one failure card.
  const pending = OutboxState.pending(outbox);
  // During a flush the pending card shows a spinner and "Sending…", and the button disappears so a
  // second flush can't be asked for from here. Otherwise it shows the cloud, the promise of
  // automatic sending and "Try now". The failure cards follow below, keyed by entry id, and stay
  // usable in both cases. Both calls are marked void, as their results are not awaited here.
  return (
    <Box data-outbox sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {pending.length > 0 && (
        <Card
          elevation={0}
          sx={(theme) => ({
            p: 2,
            pb: 1,
            borderRadius: 4,
            backgroundColor: theme.scheme.secondaryContainer,
            color: theme.scheme.onSecondaryContainer,
          })}
        >
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            {outbox.flushing ? <CircularProgress size={24} thickness={2} color="inherit" /> : <CloudUpload />}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall" component="p">
                {waitingText(texts, pending.length)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'inherit' }}>
                {outbox.flushing
                  ? t('Sending…', 'Envoi en cours…')
                  : t(
                      'It will be sent automatically as soon as the connection is back.',
                      'Elle partira automatiquement dès que la connexion revient.',
                    )}
              </Typography>
            </Box>
          </Box>
          {!outbox.flushing && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button color="inherit" onClick={() => void notifier.flush()}>
                {t('Try now', 'Réessayer maintenant')}
              </Button>
            </Box>
          )}
        </Card>
      )}
      {OutboxState.failed(outbox).map((entry) => (
        <FailedCard key={entry.id} entry={entry} discard={() => void notifier.discard(entry.id)} />
      ))}
    </Box>
  );
}
