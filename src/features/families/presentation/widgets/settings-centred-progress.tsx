import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** What a family page shows while what it is about is still being read. */
export function CentredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress />
    </Box>
  );
}
