/** The filter presets: a canvas filter each, named (the same in both languages) by the editor's texts. */
export const PHOTO_FILTERS = Object.freeze([
  { id: 'none', css: 'none' },
  { id: 'warm', css: 'sepia(0.25) saturate(1.3) brightness(1.05)' },
  { id: 'cool', css: 'hue-rotate(-12deg) saturate(0.9) brightness(1.05)' },
  { id: 'mono', css: 'grayscale(1)' },
  { id: 'vintage', css: 'sepia(0.6) contrast(0.9) brightness(1.05)' },
  { id: 'vivid', css: 'saturate(1.6) contrast(1.1)' },
  { id: 'fade', css: 'contrast(0.8) brightness(1.1) saturate(0.8)' },
] as const);

export type PhotoFilterId = (typeof PHOTO_FILTERS)[number]['id'];

export const filterCss = (id: PhotoFilterId): string => PHOTO_FILTERS.find((f) => f.id === id)?.css ?? 'none';
