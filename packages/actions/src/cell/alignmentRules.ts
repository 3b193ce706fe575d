import type { AlignmentState, GprState, PromptOptions } from '@orrery/types';

/** The fiducial groups of a layout, in the order the user places their centres. */
export const FIDUCIAL_GROUPS = Object.freeze(['hourglass', 'hexFilled', 'hexOpen', 'triangle']);

/** True when the layout has spots of every fiducial group, so that a fit can exist. */
export function hasEveryFiducialGroup(layout: Pick<GprState, 'fiducials'>): boolean {
  const groups = new Set((layout.fiducials ?? []).map((spot) => spot.fidName));
  return FIDUCIAL_GROUPS.every((group) => groups.has(group));
}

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

export const MISSING_FIDUCIAL_GROUP: [string, string] = [
  'Invalid Slide Layout',
  'The slide layout lacks one of its four fiducial groups, so no image can be aligned to it.',
];

/** Title and text of the notice for four centres that admit no fit. */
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
