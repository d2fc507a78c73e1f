import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';
import { VISUALLY_HIDDEN } from '../../../../core/widgets/visually-hidden';
import { MediaImage } from '../../../media/presentation/media-image';
import { Person } from '../../domain/person';
import { TreeLayoutConfig } from '../../domain/tree-layout';
import { genderColor } from '../gender-color';
import { readableOn } from '../readable-colour';

/** The id of the SVG filter that greys a departed person's picture; the canvas defines it once. */
export const GREY_FILTER_ID = 'tree-grey-picture';

/**
 * Red, green and blue each become a third of their sum. CSS `grayscale()` weighs the channels by
 * luminance, which is not the grey wanted here.
 */
export function GreyPictureFilter() {
  const row = '0.33 0.33 0.33 0 0';
  return (
    <svg aria-hidden width={0} height={0} style={{ position: 'absolute' }}>
      <filter id={GREY_FILTER_ID} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={`${row} ${row} ${row} 0 0 0 1 0`} />
      </filter>
    </svg>
  );
}

interface PersonNodeProps {
  readonly person: Person;
  /** The signed-in user's own card. */
  readonly isMe: boolean;
  /** Selected, or in the lineage on show. */
  readonly highlighted: boolean;
  /** A lineage is on show and this card is outside it. */
  readonly dimmed: boolean;
  /** Given the card's person, so that one callback serves every card. */
  readonly onTap: (person: Person) => void;
  /** The top-left corner in the drawing. */
  readonly x: number;
  readonly y: number;
}

// One class for every card: the states are attributes, so 2,000 cards make no 2,000 style rules.
const Card = styled(ButtonBase)(({ theme }) => ({
  position: 'absolute',
  width: TreeLayoutConfig.nodeWidth,
  height: TreeLayoutConfig.nodeHeight,
  borderRadius: 16,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  padding: '10px 6px 8px',
  backgroundColor: theme.scheme.surface,
  border: `1.2px solid ${theme.scheme.outlineVariant}`,
  color: theme.scheme.onSurface,
  transition: 'border-color 200ms, border-width 200ms',
  // Each card is laid out and painted on its own, so a change inside one touches no other.
  contain: 'strict',
  '&[data-deceased]': { backgroundColor: theme.scheme.surfaceContainerHigh },
  '&[data-me]': { borderWidth: 2.5 },
  '&[data-highlighted]': { borderWidth: 3 },
  '&[data-pending]': { borderColor: theme.scheme.tertiary },
  '&.Mui-focusVisible': { outline: `2px solid ${theme.scheme.primary}`, outlineOffset: 2 },
}));

const PICTURE = 60;

function Picture({ person, ring }: { person: Person; ring: string }) {
  const mediaId = person.photoMediaId ?? person.linkedUser?.avatarMediaId ?? null;
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: PICTURE + 8,
        height: PICTURE + 8,
        borderRadius: '50%',
        border: `2px solid ${ring}`,
        p: '2px',
      }}
    >
      <Box
        sx={{
          width: PICTURE,
          height: PICTURE,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
        style={person.deceased ? { filter: `url(#${GREY_FILTER_ID})` } : undefined}
      >
        {mediaId === null ? (
          <InitialsAvatar initials={Person.initials(person)} radius={PICTURE / 2} />
        ) : (
          <MediaImage mediaId={mediaId} thumbnail={false} fit="cover" />
        )}
      </Box>
      {person.linkedUser !== null && (
        <Box
          sx={(theme) => ({
            position: 'absolute',
            right: 2,
            bottom: 2,
            width: 20,
            height: 20,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.scheme.primary,
            color: theme.scheme.onPrimary,
          })}
        >
          <PersonIcon sx={{ fontSize: 13 }} />
        </Box>
      )}
    </Box>
  );
}

/** One person's card in the tree drawing: a button showing the picture, the name and the years. */
export const PersonNode = memo(function PersonNode({
  person,
  isMe,
  highlighted,
  dimmed,
  onTap,
  x,
  y,
}: PersonNodeProps) {
  const t = useTexts();
  const { scheme } = useTheme();
  const gender = genderColor(person.gender, scheme);
  const name = Person.fullName(person);
  const years = Person.years(person);
  const deceased = person.deceased ? t('Deceased', 'Décédé(e)') : '';
  const pending = person.pending ? t('Pending', 'En attente') : '';
  let footer = {
    text: [person.deceased ? '✝' : '', years].filter((p) => p !== '').join(' '),
    color: scheme.onSurfaceVariant,
    weight: 400,
  };
  // Said in the order shown (the name, then the footer's words), then what the card shows by colour.
  let spoken = [name, years, deceased, pending];
  // The sex's and the accent's colours, shaded where small text in them would not read on the card.
  const fill = person.deceased ? scheme.surfaceContainerHigh : scheme.surface;
  if (isMe) {
    const me = t('Me', 'Moi');
    footer = { text: me, color: readableOn(gender, fill), weight: 700 };
    spoken = [name, me, years, deceased, pending];
  } else if (person.pending) {
    footer = { text: pending, color: readableOn(scheme.tertiary, fill), weight: 700 };
    spoken = [name, pending, years, deceased];
  }
  return (
    <Card
      onClick={() => onTap(person)}
      style={{ left: x, top: y, borderColor: !person.pending && (highlighted || isMe) ? gender : undefined }}
      data-deceased={person.deceased || undefined}
      data-me={isMe || undefined}
      data-highlighted={highlighted || undefined}
      data-pending={person.pending || undefined}
      data-person-id={person.id}
    >
      <Box aria-hidden sx={{ display: 'contents' }}>
        <Picture person={person} ring={gender} />
        <Box
          component="span"
          sx={{
            mt: '6px',
            typography: 'labelMedium',
            fontSize: '0.75rem',
            fontWeight: 700,
            lineHeight: 1.15,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            width: '100%',
          }}
        >
          {name}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box
          component="span"
          sx={{
            fontSize: '0.6875rem',
            lineHeight: '1rem',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
          style={{ color: footer.color, fontWeight: footer.weight }}
        >
          {footer.text}
        </Box>
      </Box>
      {/* The name comes from this text rather than a label, so the initials drawn need not be in it. */}
      <Box component="span" sx={VISUALLY_HIDDEN}>
        {spoken.filter((part) => part !== '').join(', ')}
      </Box>
      {dimmed && <Veil />}
    </Card>
  );
});

/** Lays the page's colour over a card outside the lineage; taps go through to the card. */
function Veil() {
  return (
    <Box
      aria-hidden
      data-veil
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        borderRadius: '16px',
        backgroundColor: theme.palette.background.default,
        opacity: 0.65,
        pointerEvents: 'none',
      })}
    />
  );
}
