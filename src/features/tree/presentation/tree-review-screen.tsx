/*
 * Lists what waits for a decision in a family's tree, in three groups: cards, links and claims.
 * The groups are derived from the tree query at each render, so the page keeps no list of its own.
 * A tile's button runs the tree action for its item with feedback; when that succeeds the tree is
 * invalidated and read again, and the groups are derived anew from the result.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useScope } from '../../../core/scope/scope-context';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { ReviewEntity } from '../data/tree-repository';
import { FamilyTree } from '../domain/family-tree';
import { Person } from '../domain/person';
import { reviewItems } from '../domain/review-items';
import { treeActionsProvider } from './tree-actions';
import { useTree } from './tree-providers';
import { showTreePage, TreePageBar } from './widgets/tree-page';

/**
 * True approves, false rejects; the item concerned is already bound in the function.
 */
type Decide = (approve: boolean) => void;

/**
 * `one` is a whole phrase, while `other` follows the number and must begin with its own space: 1
 * gives "1 suggested link", 3 gives "3" + " suggested links". Zero would take the plural form, but
 * the callers leave the header out then.
 */
function Header({ count, one, other }: { count: number; one: string; other: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ px: 2.5, pt: 3, pb: 1 }}>
      {count === 1 ? one : `${count}${other}`}
    </Typography>
  );
}

function Tile({
  icon,
  title,
  subtitle,
  decide,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Only suggested cards pass one; links and claims say all in their title.
   */
  subtitle?: string | undefined;
  decide: Decide;
}) {
  const t = useTexts();
  // Each label is used twice, as the tooltip and as the accessible name, since the buttons hold
  // only an icon.
  const reject = t('Reject', 'Refuser');
  const approve = t('Approve', 'Valider');
  return (
    <ListItem sx={{ px: 2.5, gap: 1 }}>
      <ListItemIcon sx={{ minWidth: 40, color: 'text.secondary' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} sx={{ overflowWrap: 'anywhere' }} />
      <Box sx={{ display: 'flex', gap: 1, flexShrink: 0 }}>
        <Tooltip title={reject}>
          <IconButton aria-label={reject} onClick={() => decide(false)} sx={{ color: 'error.main' }}>
            <Close />
          </IconButton>
        </Tooltip>
        <Tooltip title={approve}>
          <IconButton
            aria-label={approve}
            onClick={() => decide(true)}
            sx={(theme) => ({
              backgroundColor: theme.scheme.secondaryContainer,
              color: theme.scheme.onSecondaryContainer,
              '&:hover': { backgroundColor: theme.scheme.secondaryContainer },
            })}
          >
            <Check />
          </IconButton>
        </Tooltip>
      </Box>
    </ListItem>
  );
}

/** The proposals of a family's tree, each approved or rejected by an editor. */
export function TreeReviewScreen({
  familyId,
  onClose,
}: {
  readonly familyId: string;
  readonly onClose: () => void;
}) {
  const t = useTexts();
  const scope = useScope();
  const feedback = useFeedback();
  // Undefined until a tree has been read. During a reread the former tree stays, so the list does
  // not give way to the spinner after each decision.
  const tree = useTree(familyId).data;

  // Binds the item first and takes the verdict later, so a tile needs to know nothing of ids.
  // `review('claim', 'c', 'u-bo')(true)` ends in the repository as `review(true, 'claim', 'c',
  // 'u-bo')`. Cards and links leave `userId` null. The promise is deliberately not awaited, as a
  // click handler has no use for it.
  const review =
    (entity: ReviewEntity, id: string, userId: string | null = null): Decide =>
    (approve) =>
      void runWithFeedback(
        feedback,
        () => treeActionsProvider(scope).review(familyId, approve, entity, id, userId),
        approve ? t('Approved', 'Validé') : t('Rejected', 'Refusé'),
      );

  let body: ReactNode;
  if (!tree) {
    body = <CentredProgress />;
  } else {
    const { persons, links, claims } = reviewItems(tree);
    // A link can name a person the tree does not hold; "?" then stands in for the name and the
    // link can still be decided.
    const nameOf = (id: string) => {
      const person = FamilyTree.person(tree, id);
      return person ? Person.fullName(person) : '?';
    };
    // Added to each suggested card's subtitle, because approving the card settles more than the
    // card itself.
    const approvesLinks = t('approving also approves their links', 'valider ajoute aussi ses liens');
    // The empty notice needs all three groups to be empty; otherwise each group shows its header
    // only when it has items. In a card's subtitle, empty years are filtered out so that no
    // separator is left at the start. For a parent link, `a` is the parent and `b` the child.
    // Claims are keyed by card and account together, since two accounts may claim one card:
    // `c:u-bo` and `c:u-di` stay distinct where `c` alone would repeat.
    body =
      persons.length + links.length + claims.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: 'text.secondary' }}>
            {t('No pending suggestions.', 'Aucune proposition en attente.')}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ pb: 4 }}>
          {persons.length > 0 && (
            <Header
              count={persons.length}
              one={t('1 suggested person', '1 personne proposée')}
              other={t(' suggested people', ' personnes proposées')}
            />
          )}
          <List disablePadding>
            {persons.map((person) => (
              <Tile
                key={person.id}
                icon={<PersonAddAlt1Outlined />}
                title={Person.fullName(person)}
                subtitle={[Person.years(person), approvesLinks].filter(Boolean).join(' · ')}
                decide={review('person', person.id)}
              />
            ))}
          </List>
          {links.length > 0 && (
            <Header
              count={links.length}
              one={t('1 suggested link', '1 lien proposé')}
              other={t(' suggested links', ' liens proposés')}
            />
          )}
          <List disablePadding>
            {links.map((link) => (
              <Tile
                key={link.id}
                icon={link.kind === 'union' ? <FavoriteBorder /> : <ArrowDownward />}
                title={
                  link.kind === 'union'
                    ? `${nameOf(link.a)}${t(' and ', ' et ')}${nameOf(link.b)} (couple)`
                    : `${nameOf(link.a)}${t(', parent of ', ', parent de ')}${nameOf(link.b)}`
                }
                decide={review('relationship', link.id)}
              />
            ))}
          </List>
          {claims.length > 0 && (
            <Header
              count={claims.length}
              one={t('1 "This is me" request', '1 demande « Ceci est moi »')}
              other={t(' "This is me" requests', ' demandes « Ceci est moi »')}
            />
          )}
          <List disablePadding>
            {claims.map(({ account, person }) => (
              <Tile
                key={`${person.id}:${account.id}`}
                icon={<HowToRegOutlined />}
                title={`${account.displayName}${t(' says they are ', ' dit être ')}${Person.fullName(person)}`}
                decide={review('claim', person.id, account.id)}
              />
            ))}
          </List>
        </Box>
      );
  }

  // The column fills the page's height, which lets the empty notice grow into the space below the
  // bar and sit in its middle.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TreePageBar title={t('Proposals to review', 'Propositions à valider')} onBack={onClose} />
      {body}
    </Box>
  );
}

// Opens the page through the dialog host; the bar's back button calls the `close` it is given.
TreeReviewScreen.open = (dialogs: Dialogs, familyId: string): Promise<void> =>
  showTreePage(dialogs, (close) => <TreeReviewScreen familyId={familyId} onClose={close} />);
