import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppLogo } from './app-logo';

/** The home screen's title: the logo and the application's name. */
export function BrandTitle() {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, width: 'fit-content' }}>
      <AppLogo size={34} />
      <Typography
        variant="titleLarge"
        component="span"
        sx={{
          color: 'primary.main',
          fontWeight: 800,
          letterSpacing: '-0.3px',
          whiteSpace: 'nowrap',
          // Under 360 px the app bar's four buttons leave the word less room.
          '@media (max-width: 359.95px)': { fontSize: '1.125rem', lineHeight: '1.5rem' },
        }}
      >
        Hearthly
      </Typography>
    </Box>
  );
}
