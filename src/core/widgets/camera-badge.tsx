import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';

interface CameraBadgeProps {
  readonly size?: number;
  readonly iconSize?: number;
  /** In the container's colours with an outlined camera, ringed by the page's background. */
  readonly tonal?: boolean;
}

/** The small camera at the lower right of a picture that a tap changes; its button carries the label. */
export function CameraBadge({
  size = 32,
  iconSize = Math.round(size * 0.56),
  tonal = false,
}: CameraBadgeProps) {
  const Camera = tonal ? PhotoCameraOutlined : PhotoCamera;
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
        backgroundColor: tonal ? theme.scheme.primaryContainer : theme.scheme.primary,
        color: tonal ? theme.scheme.onPrimaryContainer : theme.scheme.onPrimary,
        border: `2px solid ${tonal ? theme.palette.background.default : theme.scheme.surface}`,
      })}
    >
      <Camera sx={{ fontSize: iconSize }} />
    </Box>
  );
}
