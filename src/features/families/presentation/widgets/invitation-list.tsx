/*
 * Loads a family's invitations and shows the active ones as cards that can be opened or revoked.
 * `InvitationList` runs the query and leaves it to `QueryView` to call back with the list;
 * `ActiveInvitations` then filters that list by the clock and maps what is left to
 * `InvitationCard`. The two callbacks pass through unchanged and receive the whole invitation, so
 * this code neither revokes nor navigates by itself.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { QueryView } from '../../../../core/widgets/query-view';
import { Invitation } from '../../domain/invitation';
import { useFamilyInvitations } from '../family-providers';
import { invitationSummary } from '../family-texts';

interface InvitationCardProps {
  readonly invitation: Invitation;
  readonly onOpen: (invitation: Invitation) => void;
  /**
   * Fired directly by the bin button; a confirmation, if wanted, is the caller's to ask.
   */
  readonly onRevoke: (invitation: Invitation) => void;
}

/**
 * The revoke button sits beside the `CardActionArea`, not inside it: nesting would put one button
 * in another and let a tap on the bin bubble up to `onOpen`. The summary parts double as React
 * keys, so they must differ within one invitation.
 */
function InvitationCard({ invitation, onOpen, onRevoke }: InvitationCardProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // Shared by the tooltip and the accessible name, so both say the same on a button that shows
  // only an icon.
  const revoke = t('Revoke', 'Révoquer');
  return (
    <Card
      variant="outlined"
      sx={(theme) => ({ display: 'flex', alignItems: 'center', borderColor: theme.scheme.outlineVariant })}
    >
      <CardActionArea onClick={() => onOpen(invitation)} sx={{ flex: 1, minWidth: 0, py: 1.5, pl: 2, pr: 1 }}>
        <Typography sx={{ fontWeight: 800, letterSpacing: '3px', fontSize: 18 }}>
          {invitation.code}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {/* A line breaks between the parts only, never inside "5 uses left". */}
          {invitationSummary(invitation, texts).map((part, index) => (
            <Fragment key={part}>
              {index > 0 && ' · '}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {part}
              </Box>
            </Fragment>
          ))}
        </Typography>
      </CardActionArea>
      <Tooltip title={revoke}>
        <IconButton
          aria-label={revoke}
          onClick={() => onRevoke(invitation)}
          sx={{ mx: 0.5, width: 48, height: 48 }}
        >
          <DeleteOutline />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

interface InvitationListProps {
  readonly familyId: string;
  readonly onOpen: (invitation: Invitation) => void;
  readonly onRevoke: (invitation: Invitation) => void;
}

/** The family's invitations still usable when the list is built, newest first. */
export function InvitationList({ familyId, onOpen, onRevoke }: InvitationListProps) {
  const invitations = useFamilyInvitations(familyId);
  return (
    <QueryView query={invitations} dense>
      {(list) => <ActiveInvitations invitations={list} onOpen={onOpen} onRevoke={onRevoke} />}
    </QueryView>
  );
}

/**
 * As a component of its own it can use hooks, which the render callback given to `QueryView` could
 * not do reliably.
 */
function ActiveInvitations({
  invitations,
  onOpen,
  onRevoke,
}: Omit<InvitationListProps, 'familyId'> & { readonly invitations: readonly Invitation[] }) {
  const t = useTexts();
  const { clock } = useScope().platform;
  // Read once per render, so the whole list is judged against the same instant.
  const now = clock.now();
  // `filter` keeps the incoming order, so the sequence shown is the one the query delivers.
  const active = invitations.filter((invitation) => Invitation.isActive(invitation, now));
  // Tests the filtered list, not the raw one: a family with three invitations that are all
  // inactive gets this message, just like one that has none.
  if (active.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ py: 1 }}>
        {t('No active invitation yet.', 'Aucune invitation active pour le moment.')}
      </Typography>
    );
  }
  return (
    <Stack component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {active.map((invitation) => (
        <Box component="li" key={invitation.id}>
          <InvitationCard invitation={invitation} onOpen={onOpen} onRevoke={onRevoke} />
        </Box>
      ))}
    </Stack>
  );
}
