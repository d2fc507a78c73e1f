/*
 * Offers three segmented choices for an invitation (role, validity, number of uses) and defines
 * the allowed values with their defaults. The component is controlled: it shows `value`, keeps no
 * choice itself, and reports each change as a complete new `InvitationChoices` with one field
 * replaced. Validity and use limits travel through `SegmentedChoice` as string keys, so they are
 * turned into strings for display and looked up in the constant arrays on the way back.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { type Segment, SegmentedChoice } from '../../../../core/widgets/segmented-choice';

/** The roles this application gives invited people. */
export type InvitedRole = 'member' | 'guest';

/**
 * `as const` keeps the literals, so the derived type is 1 | 7 | 30 and a value added here reaches
 * the type and the segments together.
 */
export const VALIDITY_DAYS = [1, 7, 30] as const;
export type ValidityDays = (typeof VALIDITY_DAYS)[number];

/** Null for unlimited uses. */
export const USE_LIMITS = [1, 5, 10, null] as const;
export type UseLimit = (typeof USE_LIMITS)[number];

export interface InvitationChoices {
  readonly role: InvitedRole;
  readonly validityDays: ValidityDays;
  readonly maxUses: UseLimit;
}

/**
 * One object shared by its importers, hence frozen. The freeze is shallow, which is enough because
 * the fields hold only a string and two numbers.
 */
export const DEFAULT_INVITATION_CHOICES: InvitationChoices = Object.freeze({
  role: 'member',
  validityDays: 7,
  maxUses: 10,
});

/**
 * Stands for null among the string keys and cannot collide with the key of a numeric limit.
 */
const UNLIMITED = 'unlimited';
const limitKey = (limit: UseLimit): string => (limit === null ? UNLIMITED : String(limit));
/**
 * Finds the limit by recomputing each key: "5" gives 5. For "unlimited" the element found is
 * itself null, and an unknown key finds nothing, so both end as null.
 */
const limitOf = (key: string): UseLimit => USE_LIMITS.find((limit) => limitKey(limit) === key) ?? null;
/**
 * The same lookup for days: "30" gives 30, while an unmatched key such as "2" falls back to the
 * default of 7.
 */
const validityOf = (key: string): ValidityDays =>
  VALIDITY_DAYS.find((days) => String(days) === key) ?? DEFAULT_INVITATION_CHOICES.validityDays;

function Heading({ id, children }: { readonly id: string; readonly children: string }) {
  return (
    <Typography id={id} variant="titleSmall" component="h2" sx={{ pt: 1 }}>
      {children}
    </Typography>
  );
}

interface InvitationOptionsProps {
  readonly value: InvitationChoices;
  readonly onChange: (choices: InvitationChoices) => void;
}

/** Who is invited, for how long and how many times; usable while an invitation is being made. */
export function InvitationOptions({ value, onChange }: InvitationOptionsProps) {
  const t = useTexts();
  // One id per group ties each heading to its choice through `labelledBy`; `useId` keeps them
  // distinct even if the component is on the page twice.
  const [roleId, validityId, usesId] = [useId(), useId(), useId()];

  // These keys are the role values themselves, so unlike the two lists below they need no
  // conversion on change.
  const roles: Segment<InvitedRole>[] = [
    { key: 'member', label: t('Member', 'Membre') },
    { key: 'guest', label: t('Guest', 'Invité') },
  ];
  // Only 1 takes the singular; 7 becomes "7 days" or "7 jours".
  const validities: Segment<string>[] = VALIDITY_DAYS.map((days) => ({
    key: String(days),
    label: days === 1 ? t('1 day', '1 jour') : t(`${days} days`, `${days} jours`),
  }));
  const limits: Segment<string>[] = USE_LIMITS.map((limit) => ({
    key: limitKey(limit),
    label: limit === null ? t('Unlimited', 'Illimité') : String(limit),
  }));

  return (
    <Stack spacing={1.5}>
      <Heading id={roleId}>{t('Role of the invited person', 'Rôle de la personne invitée')}</Heading>
      <SegmentedChoice
        segments={roles}
        value={value.role}
        onChange={(role) => onChange({ ...value, role })}
        labelledBy={roleId}
      />
      <Typography variant="body2" color="text.secondary">
        {t(
          'A guest can see the family but will not be able to post or edit the tree later.',
          "Un invité voit la famille mais ne pourra pas, plus tard, publier ni modifier l'arbre.",
        )}
      </Typography>
      <Heading id={validityId}>{t('Valid for', 'Durée de validité')}</Heading>
      <SegmentedChoice
        segments={validities}
        value={String(value.validityDays)}
        onChange={(key) => onChange({ ...value, validityDays: validityOf(key) })}
        labelledBy={validityId}
      />
      <Heading id={usesId}>{t('Number of uses', "Nombre d'utilisations")}</Heading>
      <SegmentedChoice
        segments={limits}
        value={limitKey(value.maxUses)}
        onChange={(key) => onChange({ ...value, maxUses: limitOf(key) })}
        labelledBy={usesId}
      />
    </Stack>
  );
}
