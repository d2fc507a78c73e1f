/** The ids with `id` added at the end, or taken out when it was there: a selection in ticking order. */
export const toggled = (ids: readonly string[], id: string): readonly string[] =>
  ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
