import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CallAvatar } from './call-avatar';

const fill = { position: 'absolute', inset: 0 } as const;

/** The background of a call without pictures: indigo, the avatar's picture blurred over it, a veil. */
export function BlurredAvatarBackground({ picture }: { picture?: ReactNode }) {
  return (
    <Box sx={{ ...fill, overflow: 'hidden', background: 'linear-gradient(#1E2A8A, #3646C6)' }}>
      {picture !== undefined && (
        <Box
          aria-hidden
          sx={{
            ...fill,
            display: 'grid',
            placeItems: 'center',
            filter: 'blur(40px)',
            transform: 'scale(3)',
          }}
        >
          {picture}
        </Box>
      )}
      <Box sx={{ ...fill, bgcolor: 'rgba(0,0,0,0.35)' }} />
    </Box>
  );
}

/** The person's picture to blur behind a call, when they have one. */
export const picture = (mediaId: string | null, initials: string): ReactNode =>
  mediaId === null ? undefined : <CallAvatar initials={initials} mediaId={mediaId} radius={72} />;

/** Gradients that keep white text readable over video; they take no taps. */
export function VideoScrims() {
  return (
    <Box
      sx={{
        ...fill,
        pointerEvents: 'none',
        background:
          'linear-gradient(rgba(0,0,0,0.6) 0%, transparent 22%, transparent 70%, rgba(0,0,0,0.7) 100%)',
      }}
    />
  );
}

const grow = keyframes`
  from { width: 144px; height: 144px; opacity: 0.35; }
  to { width: 220px; height: 220px; opacity: 0; }
`;

/** An avatar with two rings spreading from it, half a cycle apart, while a call is being set up. */
export function PulsingAvatar({ children, pulsing }: { children: ReactNode; pulsing: boolean }) {
  return (
    <Box sx={{ width: 220, height: 220, position: 'relative', display: 'grid', placeItems: 'center' }}>
      {pulsing &&
        [0, 0.5].map((offset) => (
          <Box
            key={offset}
            aria-hidden
            sx={{
              position: 'absolute',
              borderRadius: '50%',
              border: '2px solid #fff',
              animation: `${grow} 1800ms linear infinite`,
              animationDelay: `${-offset * 1800}ms`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0 },
            }}
          />
        ))}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
