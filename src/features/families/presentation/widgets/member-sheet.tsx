/*
 * Opens a bottom sheet for one family member and resolves to what the user picked.
 * `openMemberSheet` renders `MemberSheet` through `showBottomSheet` and hands it the `close`
 * function; a tap calls `close` with the choice, which becomes the result of the promise. The
 * sheet carries out no action itself: the caller decides beforehand which actions are offered and
 * acts on the answer afterwards.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import RemoveModeratorOutlined from '@mui/icons-material/RemoveModeratorOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { SheetEntry, showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { linesAtMost } from '../../../../core/widgets/lines-at-most';
import { FamilyMember } from '../../domain/family-member';
import type { MemberSheetAction } from '../../domain/member-sheet-action';

/**
 * Keyed by the full `MemberSheetAction` union, so an action added there fails to compile until it
 * has an icon and both texts here. Both languages are stored because the table is built at module
 * load, outside React, where the text hook cannot run; `t` picks one while rendering.
 */
const ENTRIES: Readonly<
  Record<MemberSheetAction, { readonly icon: ReactNode; readonly en: string; readonly fr: string }>
> = {
  editNickname: { icon: <EditOutlined />, en: 'Edit nickname', fr: 'Modifier le surnom' },
  makeAdmin: { icon: <ShieldOutlined />, en: 'Make admin', fr: 'Nommer administrateur' },
  removeAdmin: {
    icon: <RemoveModeratorOutlined />,
    en: 'Remove admin role',
    fr: "Retirer le rôle d'administrateur",
  },
  makeGuest: { icon: <PersonOutlined />, en: 'Make guest', fr: 'Passer en invité' },
  makeMember: { icon: <PersonAddOutlined />, en: 'Make member', fr: 'Passer en membre' },
  transferOwnership: {
    icon: <WorkspacePremiumOutlined />,
    en: 'Transfer ownership',
    fr: 'Transférer la propriété',
  },
  exclude: { icon: <PersonRemoveOutlined />, en: 'Remove from family', fr: 'Exclure de la famille' },
};

/** What the user chose on the sheet. */
export type MemberSheetChoice = MemberSheetAction | 'viewProfile';

/**
 * Viewing the profile is a fixed first entry outside `actions`, so the sheet has something to
 * offer even when that list is empty.
 */
function MemberSheet({
  member,
  actions,
  close,
}: {
  member: FamilyMember;
  /**
   * Shown in the given order and without filtering. Each action is also a React key, so it must
   * not occur twice.
   */
  actions: readonly MemberSheetAction[];
  /**
   * The type allows null, but the entries here pass only real choices.
   */
  close: (choice: MemberSheetChoice | null) => void;
}) {
  const t = useTexts();
  return (
    <>
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ px: 3, pt: 1, mb: 1.5, overflowWrap: 'anywhere', ...linesAtMost(2) }}
      >
        {FamilyMember.label(member)}
      </Typography>
      <List disablePadding>
        <SheetEntry
          icon={<AccountCircleOutlined />}
          label={t('View profile', 'Voir le profil')}
          onClick={() => close('viewProfile')}
        />
        {actions.map((action) => {
          // The lookup needs no fallback because the table covers the union. Of the entries, only
          // `exclude` is flagged as destructive.
          const entry = ENTRIES[action];
          return (
            <SheetEntry
              key={action}
              icon={entry.icon}
              label={t(entry.en, entry.fr)}
              onClick={() => close(action)}
              destructive={action === 'exclude'}
            />
          );
        })}
      </List>
    </>
  );
}

/** Opens the sheet of a member; null when it is closed without a choice. */
export function openMemberSheet(
  dialogs: Dialogs,
  member: FamilyMember,
  actions: readonly MemberSheetAction[],
): Promise<MemberSheetChoice | null> {
  // The null after `dialogs` is the result of a dismissal, which no choice can be confused with.
  // The label passed last matches the heading inside the sheet.
  return showBottomSheet<MemberSheetChoice | null>(
    dialogs,
    null,
    (close) => <MemberSheet member={member} actions={actions} close={close} />,
    FamilyMember.label(member),
  );
}
