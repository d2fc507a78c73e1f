import Check from '@mui/icons-material/Check';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';

/** The languages the application is shown in; their names read the same in either language. */
export const APP_LANGUAGES = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
] as const;

interface LanguageSelectorProps {
  readonly value: string;
  readonly onChange: (locale: string) => void;
  readonly disabled: boolean;
  readonly labelledBy: string;
}

/** Two side-by-side choices of language; one is always chosen. */
export function LanguageSelector({ value, onChange, disabled, labelledBy }: LanguageSelectorProps) {
  return (
    <ToggleButtonGroup
      value={value}
      exclusive
      fullWidth
      disabled={disabled}
      aria-labelledby={labelledBy}
      onChange={(_event, chosen: string | null) => {
        if (chosen !== null) onChange(chosen);
      }}
      sx={(theme) => ({
        '& .MuiToggleButton-root': {
          minHeight: 48,
          gap: 1,
          textTransform: 'none',
          typography: 'labelLarge',
          borderColor: theme.scheme.outline,
          color: theme.scheme.onSurface,
        },
        '& .MuiToggleButton-root.Mui-selected': {
          backgroundColor: theme.scheme.secondaryContainer,
          color: theme.scheme.onSecondaryContainer,
        },
        '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: 9999, borderBottomLeftRadius: 9999 },
        '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: 9999, borderBottomRightRadius: 9999 },
        '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: theme.scheme.secondaryContainer },
      })}
    >
      {APP_LANGUAGES.map(({ value: code, label }) => (
        <ToggleButton key={code} value={code} lang={code}>
          {code === value && <Check fontSize="small" />}
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
