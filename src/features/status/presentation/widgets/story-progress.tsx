import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const grow = keyframes`
  from { width: var(--story-from); }
  to { width: 100%; }
`;

export interface StoryStretch {
  /** Where the current bar stands, from 0 to 1. */
  readonly from: number;
  /** Running for this long to the end, or paused when null. */
  readonly runsMs: number | null;
  /** A new stretch starts the bar's animation again. */
  readonly key: number;
}

/** One bar per item: full before the current one, the current one's progress, empty after. */
export function StoryProgress({
  count,
  index,
  stretch,
}: {
  count: number;
  index: number;
  stretch: StoryStretch;
}) {
  return (
    <Box aria-hidden sx={{ display: 'flex' }}>
      {Array.from({ length: count }, (_, i) => {
        const state = i < index ? 'done' : i === index ? 'current' : 'todo';
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its item's place
            key={i}
            data-bar={state}
            sx={{
              flex: 1,
              mx: '2px',
              height: 3,
              borderRadius: '2px',
              overflow: 'hidden',
              backgroundColor: 'rgba(255, 255, 255, 0.3)',
            }}
          >
            {state !== 'todo' && (
              <Box
                key={state === 'current' ? stretch.key : 'done'}
                data-running={state === 'current' && stretch.runsMs !== null}
                style={
                  state === 'current'
                    ? ({
                        '--story-from': `${stretch.from * 100}%`,
                        width: `${stretch.from * 100}%`,
                      } as object)
                    : { width: '100%' }
                }
                sx={{
                  height: '100%',
                  backgroundColor: '#fff',
                  ...(state === 'current' && stretch.runsMs !== null
                    ? { animation: `${grow} ${stretch.runsMs}ms linear forwards` }
                    : {}),
                }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
