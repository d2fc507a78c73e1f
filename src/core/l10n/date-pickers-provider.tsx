import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import {
  LocalizationProvider,
  type LocalizationProviderProps,
} from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickersEn, frFR as pickersFr } from '@mui/x-date-pickers/locales';
import { enUS as datesEn } from 'date-fns/locale/en-US';
import { fr as datesFr } from 'date-fns/locale/fr';
import type { ReactNode } from 'react';
import { isFrench } from './app-localizations';
import { useAppLocalizations } from './texts-context';

type PickerTexts = NonNullable<LocalizationProviderProps<Date>['localeText']>;

const PACKS = {
  en: {
    dates: datesEn,
    texts: pickersEn.components.MuiLocalizationProvider.defaultProps.localeText as PickerTexts,
  },
  fr: {
    dates: datesFr,
    texts: pickersFr.components.MuiLocalizationProvider.defaultProps.localeText as PickerTexts,
  },
} as const;

/**
 * The date and time pickers' adapter with the names of days and months and the pickers' own texts in
 * the language shown. Only screens with pickers wrap themselves in it, so the first screen's bundle
 * carries none of it.
 */
export function DatePickersProvider({
  children,
  weekFromMonday = false,
}: {
  children: ReactNode;
  /** Weeks start on Monday whatever the language's habit. */
  weekFromMonday?: boolean;
}) {
  const pack = PACKS[isFrench(useAppLocalizations()) ? 'fr' : 'en'];
  const dates = weekFromMonday
    ? { ...pack.dates, options: { ...pack.dates.options, weekStartsOn: 1 as const } }
    : pack.dates;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dates} localeText={pack.texts}>
      {children}
    </LocalizationProvider>
  );
}
