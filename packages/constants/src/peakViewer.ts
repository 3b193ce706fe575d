// Colours of the feature links: blue for a positive correlation, red for a negative one; arcs
// and the legend draw with the translucent strokes, labels and hover grounds with the full ones.
const RGB_POS = '8, 82, 210';
const RGB_NEG = '214, 35, 35';

export const PeakViewerConsts = Object.freeze({
  RGB_POS,
  RGB_NEG,
  COLOR_POS: `rgb(${RGB_POS})`,
  COLOR_NEG: `rgb(${RGB_NEG})`,
  STROKE_POS: `rgba(${RGB_POS}, 0.75)`,
  STROKE_NEG: `rgba(${RGB_NEG}, 0.75)`,
});
