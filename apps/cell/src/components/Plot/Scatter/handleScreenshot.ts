// The export of the projection plot as a picture file, with the side panel's legend joined
// on its right.
import { ExportType } from '@orrery/types';
import type { GeneListInfo, PlotState, TrackGroupInfo } from '@orrery/types';
import {
  addSVGDataPrefix,
  createAndClickLink,
  horizontallyConcatPngs,
  horizontallyConcatSvgs,
  imageUriToBlob,
} from '@orrery/utils';
import type { ImageFormat } from '@orrery/utils';
import { legendImage } from './legendImage';
import type { LegendColorSettings } from './legendImage';

export const EXPORT_FAILED_TITLE = 'Plot Export Failed';

/** What an export reads of the window, as it stands when the export starts. */
export interface ScreenshotProps {
  screenshotParams: PlotState['screenshotParams'];
  colors: LegendColorSettings;
  geneListInfo: Pick<GeneListInfo, 'expressionDomain' | 'geneLists' | 'geneListSelected'>;
  trackGroupInfo: TrackGroupInfo;
  activeRightPanel: string;
  /** The open dataset's name: the file is saved as the name and the format. */
  name: string;
  spatial: boolean;
}

export interface ScreenshotCalls {
  /** The chart's picture in the format, axis titles shown, as a data address. */
  chartImage(format: ImageFormat): Promise<string>;
  /** The export is over, whatever its outcome. */
  completed(): void;
  /** The export wrote no file; the user is told why. */
  failed(title: string, text: string): unknown;
}

function supportedFormats(spatial: boolean): string[] {
  // The composed spatial picture is a PNG: there is no vector form of the tissue image.
  return spatial ? [ExportType.PNG] : [ExportType.PNG, ExportType.SVG];
}

async function exportedImage(
  props: ScreenshotProps,
  format: ImageFormat,
  chartImage: ScreenshotCalls['chartImage'],
): Promise<string> {
  const spatialImage = props.screenshotParams.spatial;
  const image = typeof spatialImage === 'string' ? spatialImage : await chartImage(format);
  const legend = legendImage(
    props.colors,
    props.geneListInfo,
    props.trackGroupInfo,
    props.activeRightPanel,
  );
  if (!legend) return image;
  return format === ExportType.SVG
    ? horizontallyConcatSvgs(image, legend)
    : horizontallyConcatPngs(image, addSVGDataPrefix(legend));
}

/**
 * Exports the plot in `screenshotParams.mode` and downloads it. Every run ends with
 * `completed`; a failure also reaches the user, after the end, so that the error box does
 * not hold the plot in its export state.
 */
export async function handleScreenshot(props: ScreenshotProps, calls: ScreenshotCalls) {
  const mode = String(props.screenshotParams.mode ?? '');
  if (!supportedFormats(props.spatial).includes(mode)) {
    calls.completed();
    console.error(
      `Unrecognized screenshot format '${mode}'${props.spatial ? ' in spatial mode.' : ''}`,
    );
    return;
  }
  const format = mode as ImageFormat;
  let failure: unknown;
  try {
    const image = await exportedImage(props, format, calls.chartImage);
    // A window always has a dataset name; "export" is there for a page that has none.
    createAndClickLink(imageUriToBlob(image, format), `${props.name || 'export'}.${format}`);
  } catch (error) {
    failure = error;
    console.error('The plot could not be exported:', error);
  }
  calls.completed();
  if (failure !== undefined) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    await calls.failed(
      EXPORT_FAILED_TITLE,
      `No ${format.toUpperCase()} file was written. ${reason}`,
    );
  }
}
