import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';

/** The small camera at the lower right of a picture that a tap changes; its button carries the label. */
export function CameraBadge({ size = 32 }: { readonly size?: number }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.scheme.primary,
        color: theme.scheme.onPrimary,
        border: `2px solid ${theme.scheme.surface}`,
      })}
    >
      <PhotoCamera sx={{ fontSize: Math.round(size * 0.56) }} />
    </Box>
  );
}
