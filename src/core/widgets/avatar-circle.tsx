import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

interface AvatarCircleProps {
  readonly radius: number;
  /** The colours of the circle and of what it holds, from the theme's scheme. */
  readonly colours: (theme: Theme) => { readonly background: string; readonly foreground: string };
  /** The letters' size as a share of the radius. */
  readonly fontScale: number;
  readonly fontWeight: number;
  readonly children: ReactNode;
  readonly 'data-family-avatar'?: string;
}

/** The round face of an avatar: one letter or icon centred on a coloured circle, hidden from readers. */
export function AvatarCircle({
  radius,
  colours,
  fontScale,
  fontWeight,
  children,
  ...data
}: AvatarCircleProps) {
  const diameter = radius * 2;
  return (
    <Box
      aria-hidden
      {...data}
      sx={(theme) => {
        const { background, foreground } = colours(theme);
        return {
          width: diameter,
          height: diameter,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          userSelect: 'none',
          backgroundColor: background,
          color: foreground,
          fontSize: radius * fontScale,
          fontWeight,
          lineHeight: 1,
        };
      }}
    >
      {children}
    </Box>
  );
}
