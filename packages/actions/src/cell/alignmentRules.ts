import type { AlignmentState, PromptOptions } from '@orrery/types';

export const IMAGE_FILTER = Object.freeze({
  name: 'TIFF or JPEG Images',
  extensions: ['tif', 'tiff', 'jpg', 'jpeg'],
});
export const SLIDE_LAYOUT_FILTER = Object.freeze({
  name: 'Slide Layout Files',
  extensions: ['gpr'],
});
export const ALIGNMENT_JSON_FILTER = Object.freeze({
  name: 'JSON Alignment',
  extensions: ['json'],
});

export const INVALID_SERIAL_PROMPT = {
  buttons: ['Ok'],
  message:
    'Invalid serial number entered. Please check that you have correctly entered a valid Lumora serial number.',
  title: 'Invalid Serial',
  type: 'error',
} as const satisfies PromptOptions;

const FIT_REFUSED_TITLE = 'Alignment Not Possible';

/** Title and text of the notice for a fourth centre, or a move, that the fit refused. */
export function fitRefusal(state: Pick<AlignmentState, 'gprCenters'>): [string, string] {
  if (state.gprCenters.length < 4) {
    return [
      FIT_REFUSED_TITLE,
      'The slide layout lacks one of its four fiducial groups, so the image cannot be aligned to it.',
    ];
  }
  return [
    FIT_REFUSED_TITLE,
    'The fiducial centres coincide or lie on one line, so no alignment fits them. Place them at the four corner marks.',
  ];
}
