import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import type { PresenceProps } from '../../media/presentation/widgets/presence-slot';
import { isOnlineProvider } from './online-users-provider';

export const ONLINE_COLOUR = '#2EB872';
const RING = 2;

/** The dot's diameter for an avatar of this radius: 0.55 × the radius, kept between 10 and 16. */
export const presenceDotDiameter = (radius: number): number => Math.min(16, Math.max(10, radius * 0.55));

/** An avatar with a dot at its bottom right: green while the user is online, else the outline colour. */
export function PresenceBadge({ userId, radius, children }: PresenceProps) {
  const online = useAtomValue(useMemo(() => isOnlineProvider(userId), [userId]));
  const diameter = presenceDotDiameter(radius);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', flexShrink: 0 }}>
      {children}
      <Box
        data-online={online}
        sx={(theme) => ({
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: diameter,
          height: diameter,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${RING}px solid ${theme.scheme.surface}`,
          backgroundColor: online ? ONLINE_COLOUR : theme.scheme.outline,
        })}
      />
    </Box>
  );
}
