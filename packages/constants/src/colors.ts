export const BACKGROUND_COLOR_LIGHT_MOTIF = '#ffffff';
export const BACKGROUND_COLOR_DARK_MOTIF = '#000000';
export const GENE_ANNOTATION_COLOR = '#333';

/** Preset swatches of the cluster colour picker, in order. */
export const SKETCH_COLORS: readonly string[] = Object.freeze([
  '#FF789B',
  '#D0021B',
  '#F5A623',
  '#F8E71C',
  '#8B572A',
  '#7ED321',
  '#417505',
  '#BD10E0',
  '#9013FE',
  '#BA98FF',
  '#4A90E2',
  '#50E3C2',
  '#B8E986',
  '#000000',
  '#4A4A4A',
  '#9B9B9B',
]);

/** Colour presets of fluorescence channels, and the colour groups of windows. */
export const SOLID_COLORS: readonly string[] = Object.freeze([
  '#FFFFFF',
  '#00FF00',
  '#FF0000',
  '#0000FF',
  '#FFFF00',
  '#FF8000',
  '#8000FF',
  '#FD8B8B',
]);

/**
 * Colour group of the window with the given id. The first window (id 1) has none; later
 * windows cycle through `SOLID_COLORS` from id 2 on.
 */
export function windowColorGroup(windowId: number): string | undefined {
  if (!Number.isInteger(windowId) || windowId < 2) return undefined;
  return SOLID_COLORS[(windowId - 2) % SOLID_COLORS.length];
}
