/*
 * Draws the assistant's picture as a round image that a flex row cannot shrink and the user cannot
 * drag, with one number for both sides.
 */
import Box from '@mui/material/Box';
import logoUrl from '../../../../assets/images/logo_ai.png';
import { useTexts } from '../../../../core/l10n/texts-context';

/** The assistant's logo, `width` pixels wide. */
export function AiLogo({ width }: { readonly width: number }) {
  const t = useTexts();
  return (
    <Box
      component="img"
      src={logoUrl}
      alt={t('Hearthly AI', 'Hearthly AI')}
      width={width}
      height={width}
      draggable={false}
      sx={{ display: 'block', flexShrink: 0, width, height: width, borderRadius: '50%' }}
    />
  );
}
