import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTexts } from '../l10n/texts-context';
import { linesAtMost } from './lines-at-most';
import { LinkifiedText } from './linkified-text';

export interface ExpandableTextProps {
  readonly text: string;
  /** Lines shown while collapsed. */
  readonly maxLines: number;
  readonly variant?: TypographyProps['variant'];
  readonly style?: SxProps<Theme>;
}

/**
 * A text cut after `maxLines` with "See more", for a text that needs more lines at the width it has;
 * the measure is taken again whenever the width changes.
 */
export function ExpandableText({ text, maxLines, variant = 'body1', style }: ExpandableTextProps) {
  const t = useTexts();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const probe = useRef<HTMLElement>(null);

  const measure = () => {
    const element = probe.current;
    if (element) setOverflows(element.scrollHeight > element.clientHeight + 1);
  };
  // Each render may bring another text; a change of width comes through the observer.
  useLayoutEffect(measure);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer is set up once, for the probe's life.
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box sx={{ position: 'relative' }}>
      {/* Laid out like the collapsed text, unseen, to learn whether it needs more lines. */}
      <Typography
        ref={probe}
        aria-hidden
        variant={variant}
        data-testid="expandable-probe"
        sx={[
          { position: 'absolute', inset: '0 0 auto 0', visibility: 'hidden', pointerEvents: 'none' },
          linesAtMost(maxLines),
          { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
        ]}
      >
        {text}
      </Typography>
      <LinkifiedText
        text={text}
        variant={variant}
        {...(style ? { style } : {})}
        {...(expanded ? {} : { maxLines })}
      />
      {overflows && (
        <ButtonBase
          onClick={() => setExpanded(!expanded)}
          sx={[{ typography: variant, fontWeight: 600, color: 'primary.main', mt: 0.5 }]}
        >
          {expanded ? t('See less', 'Voir moins') : t('See more', 'Voir plus')}
        </ButtonBase>
      )}
    </Box>
  );
}
