export interface Preferences {
  representation: boolean;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  /** Columns left out of a row take their defaults rather than null. */
  missingDefault: boolean;
}

/** Reads `Prefer`; unknown values are ignored, as PostgREST does by default. */
export function parsePrefer(header: string | undefined): Preferences {
  const values = new Set((header ?? '').split(',').map((part) => part.trim().toLowerCase()));
  const resolution = values.has('resolution=merge-duplicates')
    ? 'merge-duplicates'
    : values.has('resolution=ignore-duplicates')
      ? 'ignore-duplicates'
      : null;
  return {
    representation: values.has('return=representation'),
    count: ['count=exact', 'count=planned', 'count=estimated'].some((value) => values.has(value)),
    resolution,
    missingDefault: values.has('missing=default'),
  };
}
