// The display settings of the active projection's primary image, as `withImageSettings`
// hands them to views.

export interface ImageStyle {
  brightness: number;
  contrast: number;
  opacity: number;
  saturate: number;
}

export interface ImageSettings {
  colorize: string;
  fiducials: boolean;
  flip: boolean;
  name: string;
  rotation: number;
  scale: boolean;
  style: ImageStyle;
  tissue: boolean;
}

interface ProjectionRef {
  uuid: string;
}

/** The members of the `plot` slice that name the shown projection. */
export interface ImageSettingsPlot {
  activeProjection: string;
  splitActive: boolean;
  projections: Readonly<Record<string, ProjectionRef | undefined>>;
}

interface SpatialImageRef {
  channel: number;
  parentUuid: string;
  settings?: ImageSettings | null;
}

/** The members of the `run` slice that hold the file's images. */
export interface ImageSettingsRun {
  spatialImages?: readonly SpatialImageRef[] | null;
}

export function getDefaultImageSettings(): ImageSettings {
  return {
    colorize: '',
    fiducials: false,
    flip: false,
    name: '',
    rotation: 0,
    scale: true,
    style: { brightness: 100, contrast: 100, opacity: 100, saturate: 100 },
    tissue: true,
  };
}

/** The shown projection: the split one while split view is on. */
function shownProjection(plot: ImageSettingsPlot): ProjectionRef | undefined {
  return plot.projections[plot.splitActive ? 'split' : plot.activeProjection];
}

/**
 * The settings of the shown projection's primary image (channel 0 whose parent is that
 * projection, else the file's first image of channel 0), or undefined when there is none
 * or it has no settings.
 */
export function primaryImageSettings(
  plot: ImageSettingsPlot,
  run: ImageSettingsRun,
): ImageSettings | undefined {
  const uuid = shownProjection(plot)?.uuid;
  let first: SpatialImageRef | undefined;
  for (const image of run.spatialImages ?? []) {
    if (image.channel !== 0) continue;
    if (image.parentUuid === uuid) return image.settings ?? undefined;
    first ??= image;
  }
  return first?.settings ?? undefined;
}
