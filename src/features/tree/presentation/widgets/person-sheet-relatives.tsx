/*
 * Draws the lists of relatives in a person's sheet: one section for parents, siblings or children,
 * and one for spouses. Both build their entries from the same Row, where a tap on the body opens
 * the relative and the trailing slot holds either a chevron or an editing control. Nothing is
 * changed here; opening, unlinking and separating are passed to the caller's callbacks. The one
 * piece of local state is whether a spouse's menu is open.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Favorite from '@mui/icons-material/Favorite';
import HeartBroken from '@mui/icons-material/HeartBroken';
import LinkOff from '@mui/icons-material/LinkOff';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { AvatarCircle } from '../../../../core/widgets/avatar-circle';
import type { Spouse } from '../../domain/family-tree';
import { Person } from '../../domain/person';
import { genderColor } from '../gender-color';
import { readableOn } from '../readable-colour';

/**
 * Serves both as the initials' colour and as the colour the circle is shaded against. The two uses
 * must stay the same, or the contrast is worked out for a colour that is not drawn.
 */
const WHITE = '#fff';

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="h3" sx={{ px: 3, pt: 2, pb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The trailing control goes in as the list item's secondary action, which puts it beside the row's
 * button and not inside it. A click on unlink or on the menu therefore does not also open the
 * relative, and no button is nested in another.
 */
function Row({
  leading,
  title,
  subtitle,
  trailing,
  onOpen,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | undefined;
  trailing: ReactNode;
  onOpen: () => void;
}) {
  return (
    <ListItem
      disablePadding
      secondaryAction={trailing}
      sx={{ '& .MuiListItemSecondaryAction-root': { right: 12 } }}
    >
      <ListItemButton dense onClick={onOpen} sx={{ px: 3 }}>
        <ListItemIcon sx={{ minWidth: 52 }}>{leading}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * One element shared by the rows of both sections. It is hidden from screen readers because the
 * row's button already carries the name.
 */
const chevron = <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />;

interface RelativesProps {
  readonly title: string;
  readonly persons: readonly Person[];
  /** Offered on each row when links may be removed from this section. */
  readonly onUnlink?: ((relative: Person) => void) | undefined;
  /**
   * Called with the row's person, also when an unlink button is shown at its end.
   */
  readonly onOpen: (relative: Person) => void;
}

/** Parents, siblings or children: a circle in the sex's colour, the name and the years. */
export function RelativesSection({ title, persons, onUnlink, onOpen }: RelativesProps) {
  const t = useTexts();
  // An empty section draws nothing at all, so no heading is left standing alone.
  if (persons.length === 0) return null;
  const removeLink = t('Remove link', 'Retirer le lien');
  return (
    <Box component="section">
      <SectionTitle>{title}</SectionTitle>
      <List disablePadding>
        {persons.map((relative) => {
          // With the years '1950 – 2011' a departed relative reads '✝ 1950 – 2011'. Without years
          // there is no subtitle, and so no cross either.
          const years = Person.years(relative);
          return (
            <Row
              key={relative.id}
              leading={
                // White initials on the sex's colour, darkened where white would not read on it.
                <AvatarCircle
                  radius={18}
                  colours={(theme) => ({
                    background: readableOn(genderColor(relative.gender, theme.scheme), WHITE),
                    foreground: WHITE,
                  })}
                  fontScale={12 / 18}
                  fontWeight={600}
                >
                  {Person.initials(relative)}
                </AvatarCircle>
              }
              title={Person.fullName(relative)}
              subtitle={
                years === '' ? undefined : [relative.deceased ? '✝' : '', years].filter(Boolean).join(' ')
              }
              trailing={
                onUnlink ? (
                  <Tooltip title={removeLink}>
                    <IconButton aria-label={removeLink} onClick={() => onUnlink(relative)}>
                      <LinkOff />
                    </IconButton>
                  </Tooltip>
                ) : (
                  chevron
                )
              }
              onOpen={() => onOpen(relative)}
            />
          );
        })}
      </List>
    </Box>
  );
}

/**
 * The menu at the end of an editable spouse row. The union's ended state changes the wording of
 * the first entry but not the callback behind it.
 */
function SpouseMenu({
  spouse,
  onEnded,
  onUnlink,
}: {
  spouse: Spouse;
  onEnded: () => void;
  onUnlink: () => void;
}) {
  const t = useTexts();
  // The clicked button serves as both the menu's anchor and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = t('More', 'Plus');
  // Builds a click handler that closes the menu before running the action, so the closing is
  // already queued whatever the action does next.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton aria-label={label} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onEnded)}>
          {spouse.union.ended
            ? t('No longer separated', 'Ne sont plus séparés')
            : t('Mark as separated', 'Marquer comme séparés')}
        </MenuItem>
        <MenuItem onClick={choose(onUnlink)}>{t('Remove link', 'Retirer le lien')}</MenuItem>
      </Menu>
    </>
  );
}

interface SpousesProps {
  /**
   * Rows are keyed by the union's id and not the person's, so the same person can appear twice
   * through two unions.
   */
  readonly spouses: readonly Spouse[];
  /**
   * Swaps each chevron for the menu; opening a spouse works either way.
   */
  readonly editable: boolean;
  readonly onOpen: (spouse: Person) => void;
  /**
   * Called both to mark a separation and to undo one, with no target state given. The handler has
   * to read spouse.union.ended to know which way to go.
   */
  readonly onEnded: (spouse: Spouse) => void;
  readonly onUnlink: (spouse: Spouse) => void;
}

/** The person's unions, ended ones too, with the editors' menu of each. */
export function SpousesSection({ spouses, editable, onOpen, onEnded, onUnlink }: SpousesProps) {
  const t = useTexts();
  // No unions means no section, heading included.
  if (spouses.length === 0) return null;
  return (
    <Box component="section">
      <SectionTitle>{t('Spouses', 'Conjoint(e)s')}</SectionTitle>
      <List disablePadding>
        {spouses.map((spouse) => (
          <Row
            key={spouse.union.id}
            leading={
              spouse.union.ended ? (
                <HeartBroken aria-hidden sx={{ color: 'tertiary.main' }} />
              ) : (
                <Favorite aria-hidden sx={{ color: 'tertiary.main' }} />
              )
            }
            title={Person.fullName(spouse.person)}
            subtitle={spouse.union.ended ? t('Separated', 'Séparés') : undefined}
            trailing={
              editable ? (
                <SpouseMenu
                  spouse={spouse}
                  onEnded={() => onEnded(spouse)}
                  onUnlink={() => onUnlink(spouse)}
                />
              ) : (
                chevron
              )
            }
            onOpen={() => onOpen(spouse.person)}
          />
        ))}
      </List>
    </Box>
  );
}
