/*
 * Lists what is known of a person's birth and death as icon rows, followed by their notes as text
 * with links. Full dates are preferred to bare years, and rows without content are left out.
 */
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { LinkifiedText } from '../../../../core/widgets/linkified-text';
import type { Person } from '../../domain/person';

/**
 * One row of the list; the caller passes texts that are already translated and formatted.
 */
function Fact({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <ListItem dense sx={{ px: 3 }}>
      <ListItemIcon sx={{ minWidth: 52, color: 'text.secondary' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItem>
  );
}

/** Birth, death and the person's story, each only when known. */
export function PersonFacts({ person }: { readonly person: Person }) {
  const t = useTexts();
  const { localeName } = useAppLocalizations();
  const long = (date: Date) => formatSkeleton(date, 'yMMMMd', localeName);
  // A full date is written out in the user's language, a lone year such as 1950 becomes "1950",
  // and neither gives null. The null decides which birth row appears below.
  const birth = person.birthDate ? long(person.birthDate) : (person.birthYear?.toString() ?? null);
  // A birth of "1950" with the place "Lyon" reads "1950 · Lyon"; without a place the separator
  // goes too. A place alone gets its own row and title. Death differs: a deceased person has the
  // row even without a date or year, with "Unknown date" in their stead.
  return (
    <>
      <List disablePadding>
        {birth !== null ? (
          <Fact
            icon={<CakeOutlined />}
            title={t('Birth', 'Naissance')}
            subtitle={[birth, person.birthPlace].filter(Boolean).join(' · ')}
          />
        ) : (
          person.birthPlace && (
            <Fact
              icon={<PlaceOutlined />}
              title={t('Place of birth', 'Lieu de naissance')}
              subtitle={person.birthPlace}
            />
          )
        )}
        {person.deceased && (
          <Fact
            icon={
              <Box
                component="span"
                aria-hidden
                sx={{ fontSize: 20, lineHeight: 1, width: 24, textAlign: 'center' }}
              >
                ✝
              </Box>
            }
            title={t('Death', 'Décès')}
            subtitle={
              person.deathDate
                ? long(person.deathDate)
                : (person.deathYear?.toString() ?? t('Unknown date', 'Date inconnue'))
            }
          />
        )}
      </List>
      {person.notes !== '' && (
        <Box sx={{ px: 3, py: 1 }}>
          <LinkifiedText text={person.notes} variant="body2" />
        </Box>
      )}
    </>
  );
}
