import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';

/** A circle in the primary colour with a person's initials, or a person icon without any. */
export function InitialsAvatar({ initials, radius }: { initials: string; radius: number }) {
  const diameter = radius * 2;
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        userSelect: 'none',
        backgroundColor: theme.scheme.primary,
        color: theme.scheme.onPrimary,
        fontSize: radius * 0.8,
        fontWeight: 600,
        lineHeight: 1,
      })}
    >
      {initials === '' ? <Person sx={{ fontSize: radius }} /> : initials}
    </Box>
  );
}
