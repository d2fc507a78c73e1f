/*
 * Draws the logo image, with an alternative text in the language in force, so a reader or a test
 * finds it by that name.
 */
import Box from '@mui/material/Box';
import { useTexts } from '../l10n/texts-context';
import logoUrl from './app-logo.svg';

/** The application's logo, `size` pixels wide. */
export function AppLogo({ size }: { size: number }) {
  const t = useTexts();
  return (
    <Box
      component="img"
      src={logoUrl}
      alt={t('Hearthly logo', 'Logo Hearthly')}
      width={size}
      height={size}
      draggable={false}
      sx={{ display: 'block', flexShrink: 0, width: size, height: 'auto' }}
    />
  );
}
