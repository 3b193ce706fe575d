/*
 * Checks the legend and the export run behind the plot's picture download. The first group feeds
 * shared fixtures to legendImage and compares the text elements of the markup it returns. The
 * second group runs handleScreenshot with callbacks that write to one log, so a test can compare
 * which of them ran and in what order. Console output, link clicks and object addresses are
 * replaced where a test needs it and put back at its end.
 */
import { COLOR_SCALE_DISABLED, COLOR_SCALE_SEQUENTIAL } from '@orrery/constants';
import { PlotControlsRightType, ScaleType } from '@orrery/types';
import type { TrackGroupInfo } from '@orrery/types';
import { getDefaultPlotState } from '@orrery/utils';
import { EXPORT_FAILED_TITLE, handleScreenshot } from './handleScreenshot';
import type { ScreenshotCalls, ScreenshotProps } from './handleScreenshot';
import { legendImage } from './legendImage';

const defaults = getDefaultPlotState();
/**
 * names, colors and visibility are parallel arrays. The middle entry is switched off, so the
 * groups legend is expected to list "T cells" and "B cells" without it.
 */
const trackGroupInfo = {
  selectedGroup: 0,
  selectedSplitTrack: null,
  trackGroups: [
    {
      name: 'Graph-based',
      parentUuid: '',
      selectedTrack: 0,
      tracks: [
        {
          name: 'Graph-based',
          names: ['T cells', 'hidden', 'B cells'],
          colors: [
            [255, 0, 0],
            [0, 255, 0],
            [0, 0, 255],
          ],
          visibility: [true, false, true],
        },
      ],
    },
  ],
} as unknown as TrackGroupInfo;
/**
 * One gene and no selected gene: the expected expression legend is then labelled with CD3E, not
 * with the list name "Markers".
 */
const geneListInfo = {
  expressionDomain: 'positive' as const,
  geneListSelected: 0,
  geneLists: [
    {
      name: 'Markers',
      genes: [{ id: 'g1', name: 'CD3E' }],
      selectedGene: null,
      transformMethod: ScaleType.Linear,
      aggregationMethod: 'sum',
    },
  ],
} as unknown as ScreenshotProps['geneListInfo'];

/**
 * The range of 0 to 4 is what appears as "4.0" and "0.0" in the expected expression legend. The
 * active scale is the one setting the cases vary.
 */
const colors = (colorScaleActive: string) =>
  ({
    colorRangeValues: { ...defaults.colorRangeValues, min: 0, max: 4 },
    colorScaleActive,
    colorScaleDiverging: defaults.colorScaleDiverging,
    colorScaleSequential: defaults.colorScaleSequential,
  }) as unknown as ScreenshotProps['colors'];

/**
 * Returns the text elements in document order. Missing markup is parsed as an empty picture and
 * gives an empty list.
 */
function texts(markup: string | undefined): string[] {
  const doc = new DOMParser().parseFromString(markup ?? '<svg/>', 'image/svg+xml');
  return Array.from(doc.getElementsByTagName('text'), (t) => t.textContent ?? '');
}

describe('legend of an exported plot, by side-panel tab', () => {
  test.each([
    [PlotControlsRightType.Groups, COLOR_SCALE_SEQUENTIAL, ['T cells', 'B cells']],
    [PlotControlsRightType.Expression, COLOR_SCALE_SEQUENTIAL, ['Exp ', ' CD3E', '4.0', '0.0']],
    [PlotControlsRightType.Expression, COLOR_SCALE_DISABLED, null],
    [PlotControlsRightType.Filter, COLOR_SCALE_SEQUENTIAL, null],
    [PlotControlsRightType.VDJ, COLOR_SCALE_SEQUENTIAL, null],
  ])('%s with the scale %s', (tab, scale, expected) => {
    const legend = legendImage(colors(scale), geneListInfo, trackGroupInfo, tab);
    // null in the table means no legend at all. It is checked against undefined directly, because
    // texts would turn a missing legend into an empty list and hide the difference.
    if (expected === null) expect(legend).toBeUndefined();
    else expect(texts(legend)).toEqual(expected);
  });
});

describe('export runs', () => {
  // The groups tab is the default, so a run has a legend to join unless a test overrides the tab.
  const props = (mode: string, spatial = false): ScreenshotProps => ({
    screenshotParams: { mode },
    colors: colors(COLOR_SCALE_SEQUENTIAL),
    geneListInfo,
    trackGroupInfo,
    activeRightPanel: PlotControlsRightType.Groups,
    name: 'Lung',
    spatial,
  });
  function recordingCalls(chartImage: ScreenshotCalls['chartImage']) {
    const seen: string[] = [];
    const calls: ScreenshotCalls = {
      // Logged before the picture is requested, so a request that rejects still leaves its entry.
      chartImage: (format) => {
        seen.push(`image ${format}`);
        return chartImage(format);
      },
      completed: () => seen.push('completed'),
      failed: (title, text) => seen.push(`failed ${title}: ${text}`),
    };
    return { seen, calls };
  }

  test.each([
    ['jpeg', false, "Unrecognized screenshot format 'jpeg'"],
    ['svg', true, "Unrecognized screenshot format 'svg' in spatial mode."],
  ])('format %s (spatial %s) ends at once, on the console only', async (mode, spatial, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The chart stub would succeed, so a log holding just "completed" shows that the format was
    // refused before any picture was asked for, and that the user got no failure message.
    const { seen, calls } = recordingCalls(() => Promise.resolve(''));
    await handleScreenshot(props(mode, spatial), calls);
    expect(seen).toEqual(['completed']);
    expect(errors).toHaveBeenCalledWith(message);
    errors.mockRestore();
  });

  test.each([
    ['png', 'Lung', 'Lung.png'],
    ['svg', 'Lung', 'Lung.svg'],
    ['png', '', 'export.png'],
  ])('a %s export of "%s" downloads %s, then ends', async (mode, name, file) => {
    // The page's download link is the end of the road here: its name is what the save takes.
    const downloads: string[] = [];
    // A regular function is needed here: its `this` is the clicked link, whose download name is
    // recorded. The mock also keeps the click from starting a navigation.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    // jsdom has no in-memory file addresses.
    const addresses = URL as { createObjectURL?: unknown; revokeObjectURL?: unknown };
    // Keeps whatever the environment had, even undefined, so that the last step of the test can
    // put it back.
    const before = {
      createObjectURL: addresses.createObjectURL,
      revokeObjectURL: addresses.revokeObjectURL,
    };
    Object.assign(addresses, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => {} });
    // The stubbed picture is a data address of the type that matches the requested format.
    const picture =
      mode === 'png' ? 'data:image/png;base64,iVBORw0KGgo=' : 'data:image/svg+xml,<svg/>';
    const { seen, calls } = recordingCalls(() => Promise.resolve(picture));
    // No legend on the filters tab: the chart's picture goes out as it is.
    await handleScreenshot(
      { ...props(mode), name, activeRightPanel: PlotControlsRightType.Filter },
      calls,
    );
    // The empty name falls back to "export", hence "export.png" in the third case.
    expect(downloads).toEqual([file]);
    expect(seen).toEqual([`image ${mode}`, 'completed']);
    click.mockRestore();
    Object.assign(addresses, before);
  });

  test('a failing picture ends the export first, then tells the user no file was written', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection comes before the legend is built, since the run awaits the chart's picture
    // first.
    const { seen, calls } = recordingCalls(() => Promise.reject(new Error('No WebGL context.')));
    await handleScreenshot(props('png'), calls);
    // The order is the point: "completed" precedes "failed", so the error box does not hold the
    // plot in its export state. The text joins the upper-case format with the error's own message.
    expect(seen).toEqual([
      'image png',
      'completed',
      `failed ${EXPORT_FAILED_TITLE}: No PNG file was written. No WebGL context.`,
    ]);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
