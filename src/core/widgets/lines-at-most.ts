/** The style that cuts a text after `lines` lines, the last ending in an ellipsis. */
export const linesAtMost = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(lines),
    overflow: 'hidden',
  }) as const;
