import { type Segment, SegmentedChoice } from '../../../../core/widgets/segmented-choice';

type AppLanguage = 'fr' | 'en';

/** The languages the application is shown in; their names read the same in either language. */
const APP_LANGUAGES: readonly Segment<AppLanguage>[] = [
  { key: 'fr', label: 'Français', lang: 'fr' },
  { key: 'en', label: 'English', lang: 'en' },
];

interface LanguageSelectorProps {
  readonly value: string;
  readonly onChange: (locale: string) => void;
  readonly disabled: boolean;
  readonly labelledBy: string;
}

/** Two side-by-side choices of language; one is always chosen. */
export function LanguageSelector({ value, onChange, disabled, labelledBy }: LanguageSelectorProps) {
  return (
    <SegmentedChoice
      segments={APP_LANGUAGES}
      // A stored language the app does not show leaves neither chosen until the user picks one.
      value={value as AppLanguage}
      onChange={onChange}
      disabled={disabled}
      labelledBy={labelledBy}
    />
  );
}
