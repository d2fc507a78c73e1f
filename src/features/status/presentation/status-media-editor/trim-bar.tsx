/*
 * Draws the trim control: a strip of thumbnails with the kept span and the playback position over
 * it, and a two-handled slider beneath. The span belongs to the parent. Each slider move is turned
 * into a new span by draggedSpan and reported through onMove, and letting go reports the last of
 * these through onRelease. All values are in milliseconds.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useRef } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { formatDuration } from '../../../chat/presentation/chat-format';
import { draggedSpan, type TrimSpan } from '../../domain/trim-span';

/** The clip's frames with the span's two handles over them; the span stays between 1 and 30 seconds. */
export function TrimBar({
  durationMs,
  span,
  positionMs,
  thumbnails,
  onMove,
  onRelease,
}: {
  /**
   * Must be above zero, since the span and the position are placed by dividing by it.
   */
  readonly durationMs: number;
  readonly span: TrimSpan;
  readonly positionMs: number;
  readonly thumbnails: readonly string[];
  readonly onMove: (span: TrimSpan) => void;
  readonly onRelease: (span: TrimSpan) => void;
}) {
  const t = useTexts();
  // The last span sent to onMove, kept outside state so that the release can read it at once.
  const latest = useRef<TrimSpan | null>(null);
  const names = [t('Start of the clip', 'Début du clip'), t('End of the clip', 'Fin du clip')];
  // The slider gives both values and the index of the handle that moved. For [4000, 20000] and
  // index 1, the end handle is dragged to 20000; the other value is ignored and the current span
  // is used instead.
  const moved = (values: number[], thumb: number): TrimSpan => {
    const handle = thumb === 0 ? 'start' : 'end';
    return draggedSpan(span, handle, values[thumb] ?? 0, durationMs);
  };
  // The frame over the strip is placed in percent: a span from 6000 to 21000 in a clip of 60000
  // starts at 10 % and is 25 % wide. Its very wide shadow darkens the parts that are cut away, and
  // the strip's hidden overflow keeps that shadow inside.
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Box
        sx={{
          position: 'relative',
          height: 48,
          borderRadius: 1,
          overflow: 'hidden',
          bgcolor: '#222222',
          display: 'flex',
        }}
      >
        {thumbnails.map((address) => (
          <Box
            key={address}
            sx={{
              flex: 1,
              backgroundImage: `url(${address})`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
        ))}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${(span.startMs / durationMs) * 100}%`,
            width: `${((span.endMs - span.startMs) / durationMs) * 100}%`,
            border: '3px solid #ffffff',
            borderRadius: 1,
            boxShadow: '0 0 0 999px rgba(0,0,0,0.55)',
          }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: 2,
            bgcolor: '#fdd835',
            left: `${(positionMs / durationMs) * 100}%`,
          }}
        />
      </Box>
      <Slider
        value={[span.startMs, span.endMs]}
        min={0}
        max={durationMs}
        step={100}
        shiftStep={1000}
        disableSwap
        onChange={(_event, values, thumb) => {
          // Stored before the parent is told, so a release in the same event finds it.
          latest.current = moved(values as number[], thumb);
          onMove(latest.current);
        }}
        // The release comes in the same event as the last move, before the span shown has followed it.
        onChangeCommitted={() => onRelease(latest.current ?? span)}
        getAriaLabel={(index) => names[index] ?? ''}
        getAriaValueText={(value) => formatDuration(value)}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => formatDuration(value)}
        sx={{ color: '#ffffff', mt: -0.5 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', typography: 'caption' }}>
        <span>{formatDuration(span.startMs)}</span>
        <span>{formatDuration(span.endMs)}</span>
      </Box>
    </Box>
  );
}
