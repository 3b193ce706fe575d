/*
 * Frames the peak viewer's plot with a heading of controls: range entry and links shortcut at the
 * left, window moves and four popovers at the right. The component reads the app state, derives a
 * few flags from it that enable, disable or hide controls, and sends changes back as actions.
 * Controls that change the window store the new range text first and then submit it. Each popover
 * is joined to its button by a shared id, and the panel's element serves both to keep popovers
 * inside it and to find the heading's tooltips.
 */
import { PeakViewerConsts } from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon, Panel, TogglePopover } from '@orrery/components';
import { AppSlider, AppTooltip } from '@orrery/shims';
import { FileType, RangeType } from '@orrery/types';
import { contigCoordinateRangeToString } from '@orrery/utils';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import Select from 'react-select';
import { RegionGeneInput } from './RegionGeneInput';
import { FragmentsPopover } from './FragmentsPopover';
import { panLeft, panRight, zoomIn, zoomOut, type ZoomScaffolds } from './moveWindowBounds';
import { hasLinksPlotActive } from './peakViewerUtils';
import styles from './PeakViewerControls.module.css';

/** The peak viewer's help page; a setting of the build, like the other help addresses. */
export const PEAK_HELP_URL = 'https://docs.orrery.example/browser/peak-viewer';

/**
 * Each id is used three times: as the button's data-for, as the popover's dataFor and as the key
 * into bodies. A new entry here needs a body under the same id, or rendering fails when its
 * heading is read.
 */
export const POPOVER_BUTTONS = Object.freeze([
  { id: 'peakFragmentsPopover', tooltip: 'Load Fragments File', icon: 'folder-open' },
  { id: 'peakOptionsPopover', tooltip: 'Options', icon: 'sliders-h' },
  { id: 'peakExportPopover', tooltip: 'Export', icon: 'download' },
  { id: 'peakHelpPopover', tooltip: 'Help', icon: 'question' },
] as const);

/**
 * Shared by tip(), the AppTooltip at the end of the panel and the selector in hideHeadingTooltips;
 * the three must agree.
 */
const TOOLTIP_ID = 'peakViewerTooltip';
/**
 * The sizes on offer. A stored size that is not among them leaves the select without a shown
 * value.
 */
const SMOOTHING_WINDOWS = [1, 20, 40, 80, 200, 400].map((size) => ({
  value: size,
  label: String(size),
}));
const THRESHOLD_MARKS = Object.fromEntries(
  [0, 0.25, 0.5, 0.75, 1].map((mark) => [
    mark,
    { label: <small>{mark}</small>, style: { fontSize: 10 } },
  ]),
);

/**
 * Wraps the slider and the smoothing select, which are used in several clicks. Clicks on the plain
 * items are left to bubble.
 */
const keepOpen = (event: MouseEvent) => event.stopPropagation();

/** Room kept between a popover and the panel's edges. */
const PANEL_MARGIN_PX = 4;

/**
 * Where a popover opens: below its button, moved left or right as far as needed to stay
 * inside the panel (the side panel stands over the window's right part), its arrow moved
 * back onto the button.
 */
export function keepInPanel(
  position: { left: number; top: number },
  panel: { left: number; right: number } | undefined,
  node: HTMLElement | null,
): { left: number; top: number } {
  // Without a panel or a popover element there is nothing to measure, so the position is returned
  // unchanged and the arrow shift is not touched.
  if (!panel || !node) return position;
  // For a panel from 100 to 600 and a popover 240 wide, left may run from 104 to 356. A wanted
  // left of 450 becomes 356 and the arrow shifts by 94px; a wanted 90 becomes 104 and the arrow
  // shifts by -14px.
  const width = node.offsetWidth;
  const lowest = panel.left + PANEL_MARGIN_PX;
  // If the popover is wider than the panel, the upper bound would fall below the lower one. The
  // max makes them equal, so the left edge stays visible and the overflow goes to the right.
  const highest = Math.max(lowest, panel.right - width - PANEL_MARGIN_PX);
  const left = Math.min(Math.max(position.left, lowest), highest);
  // The shift is exactly the distance the popover was moved, with the opposite sign, so the arrow
  // ends where it would have been. It is written on every placement, which also resets it to 0px
  // when no move is needed.
  node.style.setProperty('--popover-arrow-shift', `${position.left - left}px`);
  return { left, top: position.top };
}
const hideTooltips = () => AppTooltip.hide();

/**
 * The exports belong to the caller, which also supplies the plot as content. Their results are
 * ignored here, so a handler has to deal with its own failures.
 */
export interface PanelWithControlsProps {
  content: ReactNode;
  exportPeaksCSV: () => unknown;
  exportCutSitesBedGraph: () => unknown;
  exportToPNG: () => unknown;
  exportToSVG: () => unknown;
}

/**
 * Attributes to spread on an element so that the shared tooltip shows this text above it.
 */
function tip(text: string) {
  return { 'data-tip': text, 'data-for': TOOLTIP_ID, 'data-place': 'top' } as const;
}

function PopoverItem({
  icon,
  label,
  disabled = false,
  onClick,
  locator,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onClick: () => unknown;
  locator: string;
}) {
  // The handler is called without the mouse event, so action creators can be passed in directly
  // and do not receive the event as an argument.
  return (
    <button
      type="button"
      className={styles.item}
      disabled={disabled}
      data-x-locator={locator}
      onClick={() => void onClick()}
    >
      <Icon icon={icon} />
      {'\u00a0 '}
      {label}
    </button>
  );
}

/** The peak viewer's frame: the range entry at the left, the view's controls at the right. */
export function PanelWithControls({
  content,
  exportPeaksCSV,
  exportCutSitesBedGraph,
  exportToPNG,
  exportToSVG,
}: PanelWithControlsProps) {
  // The selector returns a new object each time, so its fields are compared by reference. Taking
  // the whole peaks slice means any change in it renders this panel again; a field added to the
  // selector must be added to the comparison too, or its changes go unnoticed.
  const { peaks, threshold, links, scaffold, fileType } = useAppState(
    (state) => ({
      peaks: state.peaks,
      threshold: state.featureLinkage.linkCorrelationThreshold,
      links: state.featureLinkage.peaksViewerLinks,
      scaffold: state.run.scaffold,
      fileType: state.run.info.type ?? '',
    }),
    (a, b) =>
      a.peaks === b.peaks &&
      a.threshold === b.threshold &&
      a.links === b.links &&
      a.scaffold === b.scaffold &&
      a.fileType === b.fileType,
  );
  const actions = useCreators(
    'openExternalPage',
    'linkCorrelationThresholdChanged',
    'peakAnnotationsToggled',
    'peakAutoHeightToggled',
    'peakCutSiteNormalizationToggled',
    'peakCutSiteToggled',
    'peakDensityToggled',
    'peakRangeChanged',
    'peakRangeSubmitted',
    'peakRangeTypeChanged',
    'peakSmoothingWindowChanged',
    'setLinksTableSelectedFromFeature',
  );
  const panelRef = useRef<HTMLDivElement>(null);
  // The panel is measured on each call, so a panel that has been resized or moved since the last
  // opening is taken into account.
  const placePopover = (
    position: { left: number; top: number },
    _event: Event,
    _target: EventTarget,
    node: HTMLElement | null,
  ) => keepInPanel(position, panelRef.current?.getBoundingClientRect(), node);
  // A tooltip still on its way when the button is pressed ignores that hiding and would stand
  // over the open popover: the heading's tooltips are hidden again once it has opened.
  // The library calls this before it has placed the popover: the hiding waits for that.
  const hideHeadingTooltips = () => {
    // A zero delay runs this after the current call has finished, and with it the placing.
    setTimeout(() => {
      // The panel may be gone by the time the timer fires, hence the optional access. The search
      // is limited to this panel and to the elements that use the shared tooltip, so the popovers,
      // which have other ids, are left alone.
      panelRef.current
        ?.querySelectorAll(`[data-for="${TOOLTIP_ID}"]`)
        .forEach((element) => AppTooltip.hide(element));
    }, 0);
  };
  // Decides whether the correlation threshold is present in the options at all; linksMode then
  // decides whether it can be used. A run without a type gives an empty string and counts as not
  // joint.
  const joint = fileType === FileType.JOINT_ATAC_GEX;
  const linksMode = hasLinksPlotActive(fileType, peaks.peakRangeType);
  // Two different kinds of emptiness: noData blocks moving the window before the viewer is
  // initialized, while noShapes blocks the items that need drawn peaks.
  const noData = !peaks.peakInitialized;
  const noShapes = peaks.peakShapes.length === 0;
  // Kept as text because it is compared with the stored range text and submitted as such. The
  // scale button therefore recognizes the range as already shown only when both are written alike.
  const linksRangeText = links.range ? contigCoordinateRangeToString(links.range) : null;

  // Shared by zooming and panning: the mover passed in works out the new range from the two
  // scaffolds, and this function stores and submits it.
  const moveWindowBounds = (move: (s: ZoomScaffolds) => string | null) => {
    if (!peaks.peakScaffold) return;
    const range = move({ peakScaffold: peaks.peakScaffold, scaffold: scaffold as never });
    // A null from the mover means there is no new window to show, so neither the range nor its
    // type is changed.
    if (range === null) return;
    // The new window is entered as a region, not as a gene, so the type is switched before the
    // range is stored and submitted.
    if (peaks.peakRangeType === RangeType.GENE) actions.peakRangeTypeChanged(RangeType.REGION);
    actions.peakRangeChanged(range);
    void actions.peakRangeSubmitted();
  };
  const scaleToLinksRange = () => {
    // Repeats the condition that disables the button, and narrows the text to a string for the
    // calls below.
    if (!linksRangeText) return;
    hideTooltips();
    actions.peakRangeChanged(linksRangeText);
    void actions.peakRangeSubmitted();
  };
  const handleGoToLinksTableForSelectedFeature = () => {
    hideTooltips();
    if (links.selected) void actions.setLinksTableSelectedFromFeature(links.selected);
  };
  // Stores the size first and then submits the range again with its text unchanged, so the
  // submission runs with the new size already in the state.
  const handleChangeSmoothingWindow = (size: number) => {
    actions.peakSmoothingWindowChanged(size);
    AppTooltip.hide();
    void actions.peakRangeSubmitted();
  };
  const openPeakHelpURL = () => void actions.openExternalPage(PEAK_HELP_URL);

  // The tooltip sits on the span because browsers do not send a disabled button's mouse events
  // reliably; the label can still appear while the button is disabled.
  const rangeButton = (
    label: string,
    icon: string,
    disabled: boolean,
    onClick: () => void,
    locator: string,
  ) => (
    <span {...tip(label)} key={label}>
      <button
        type="button"
        className={styles.headingButton}
        disabled={disabled}
        data-x-locator={locator}
        onClick={onClick}
      >
        <Icon icon={icon} />
      </button>
    </span>
  );

  // Smoothing applies to cut sites, so it needs a fragments source, either a file path or an
  // address, and cut sites switched on. Hiding them disables the select but keeps the chosen size.
  const smoothingEnabled =
    (peaks.peakFragmentsInfoFilePath !== '' || peaks.peakFragmentsInfoUrlPath !== '') &&
    peaks.peakCutSiteVisible;

  // The toggle labels name what a click will do, not the present state: visible cut sites read
  // 'Hide Cut Sites'. The slider may report an array, from which the first value is taken. The
  // smoothing menu is attached to the document body with a high z-index, so the popover can
  // neither clip nor cover it.
  const options = (
    <div className={styles.popoverBody}>
      <div {...tip('Toggle Auto-Height')}>
        <PopoverItem
          icon="arrows-v"
          label={peaks.peakAutoHeight ? 'Expand Peak Plots' : 'Fit Peak Plots to Window'}
          onClick={actions.peakAutoHeightToggled}
          locator="X-PeakViewer-AutoHeight"
        />
      </div>
      <PopoverItem
        icon="chart-bar"
        label={`${peaks.peakDensityVisible ? 'Hide' : 'Show'} Peak Distribution`}
        disabled={noShapes}
        onClick={actions.peakDensityToggled}
        locator="X-PeakViewer-Density"
      />
      <PopoverItem
        icon="chart-area"
        label={`${peaks.peakCutSiteVisible ? 'Hide' : 'Show'} Cut Sites`}
        disabled={noShapes}
        onClick={actions.peakCutSiteToggled}
        locator="X-PeakViewer-CutSites"
      />
      <PopoverItem
        icon="chart-area"
        label={`${peaks.peakCutSiteNormalization ? 'Disable' : 'Enable'} Cut Site Normalization`}
        disabled={noShapes}
        onClick={actions.peakCutSiteNormalizationToggled}
        locator="X-PeakViewer-Normalization"
      />
      <PopoverItem
        icon="font"
        label={`${peaks.peakAnnotationsVisible ? 'Hide' : 'Show'} Annotations`}
        onClick={actions.peakAnnotationsToggled}
        locator="X-PeakViewer-Annotations"
      />
      {joint && (
        <>
          <hr />
          <div
            className={linksMode ? styles.block : styles.blockDisabled}
            data-x-locator="X-PeakViewer-Threshold"
            onClick={keepOpen}
          >
            <div>Link Correlation Threshold - Absolute ({String(threshold)})</div>
            <AppSlider
              min={0}
              max={1}
              step={0.01}
              marks={THRESHOLD_MARKS}
              value={threshold}
              disabled={!linksMode}
              onChange={(value) =>
                actions.linkCorrelationThresholdChanged(Array.isArray(value) ? value[0] : value)
              }
            />
          </div>
        </>
      )}
      <hr />
      <div
        className={smoothingEnabled ? styles.block : styles.blockDisabled}
        data-x-locator="X-PeakViewer-Smoothing"
        onClick={keepOpen}
      >
        <div>Smoothing Window Size</div>
        <div className={styles.smoothingSelect}>
          <Select
            classNamePrefix="react-select"
            options={SMOOTHING_WINDOWS}
            value={SMOOTHING_WINDOWS.find((o) => o.value === peaks.peakSmoothingWindow) ?? null}
            isClearable={false}
            isSearchable={false}
            isDisabled={!smoothingEnabled}
            menuPortalTarget={document.body}
            styles={{ menuPortal: (base) => ({ ...base, zIndex: 10000 }) }}
            onChange={(option) => option && handleChangeSmoothingWindow(option.value)}
          />
        </div>
      </div>
    </div>
  );

  // Of these entries only the BedGraph export is disabled when there are no shapes; the other
  // three call the caller's handler in any case.
  const exports = (
    <div className={styles.popoverBody}>
      <PopoverItem
        icon="chart-bar"
        label="Export Peak Distribution as CSV"
        onClick={exportPeaksCSV}
        locator="X-PeakViewer-ExportCSV"
      />
      <PopoverItem
        icon="chart-area"
        label="Export Cut Sites as BedGraph"
        disabled={noShapes}
        onClick={exportCutSitesBedGraph}
        locator="X-PeakViewer-ExportBedGraph"
      />
      <hr />
      <PopoverItem
        icon="camera-retro"
        label="Export Screenshot as PNG"
        onClick={exportToPNG}
        locator="X-PeakViewer-ExportPNG"
      />
      <PopoverItem
        icon="camera"
        label="Export Screenshot as SVG"
        onClick={exportToSVG}
        locator="X-PeakViewer-ExportSVG"
      />
    </div>
  );

  // Draws a short sample line for the links legend. The coloured samples explain the sign of the
  // correlation, while the grey ones explain solid against dashed, so each sample varies one
  // property.
  const legendLine = (color: string, dashed = false) => (
    <svg width={24} height={8} className={styles.legendGlyph}>
      <line
        x1={0}
        x2={24}
        y1={4}
        y2={4}
        stroke={color}
        strokeWidth={2}
        strokeDasharray={dashed ? '2,2' : undefined}
      />
    </svg>
  );
  // Exactly one branch draws for a given kind. The box is 22 by 8 inside 24 by 10, which leaves a
  // pixel on each side for its outline.
  const geneGlyph = (kind: 'exon' | 'utr' | 'intron' | 'gene') => (
    <svg width={24} height={10} className={styles.legendGlyph}>
      {kind === 'exon' && <rect x={1} y={1} width={22} height={8} fill="#333" stroke="#333" />}
      {kind === 'utr' && <rect x={1} y={1} width={22} height={8} fill="#fff" stroke="#333" />}
      {kind === 'intron' && <line x1={0} x2={24} y1={5} y2={5} stroke="#333" />}
      {kind === 'gene' && <line x1={0} x2={24} y1={5} y2={5} stroke="#333" strokeDasharray="2,2" />}
    </svg>
  );
  // The links legend appears only while links can be plotted; the genes legend is there in every
  // mode. The help button hides tooltips on mouse down, before the click opens the page.
  const help = (
    <div className={styles.popoverBody}>
      {linksMode && (
        <>
          <div className={styles.legendTitle}>Links Legend</div>
          <div>{legendLine(PeakViewerConsts.STROKE_POS)} Positive Correlation (Blue)</div>
          <div>{legendLine(PeakViewerConsts.STROKE_NEG)} Negative Correlation (Red)</div>
          <div>{legendLine('#333')} Gene ↔ Peak link (Solid line)</div>
          <div>{legendLine('#333', true)} Peak ↔ Peak link (Dashed line)</div>
          <hr />
        </>
      )}
      <div className={styles.legendTitle}>Genes Legend</div>
      <div>{geneGlyph('exon')} Exon</div>
      <div>{geneGlyph('utr')} UTR</div>
      <div>{geneGlyph('intron')} Intron</div>
      <div>{geneGlyph('gene')} Gene</div>
      <hr />
      <button
        type="button"
        className={styles.item}
        data-x-locator="X-PeakViewer-HelpLink"
        onMouseDown={hideTooltips}
        onClick={openPeakHelpURL}
      >
        <Icon icon="question-circle" />
        {'\u00a0 '}
        Peak Viewer Help
      </button>
    </div>
  );

  // Keyed by plain strings, so the type checker does not report an id from POPOVER_BUTTONS that
  // lacks an entry.
  const bodies: Record<string, { heading: string; body: ReactNode }> = {
    peakFragmentsPopover: { heading: 'Load a Fragments File', body: <FragmentsPopover /> },
    peakOptionsPopover: { heading: 'Options', body: options },
    peakExportPopover: { heading: 'Export', body: exports },
    peakHelpPopover: { heading: 'Help', body: help },
  };

  // The table shortcut needs a selected link feature; its handler checks the same value again
  // before passing it on.
  const left = (
    <span className={styles.headingLeft}>
      <RegionGeneInput />
      {linksMode && (
        <span {...tip('View Feature Links in Table')}>
          <button
            type="button"
            className={styles.headingButton}
            disabled={!links.selected}
            data-x-locator="X-PeakViewer-LinksTable"
            onClick={handleGoToLinksTableForSelectedFeature}
          >
            <Icon icon="arcList" />
          </button>
        </span>
      )}
    </span>
  );
  // Scaling to the links is also disabled when that range is already on screen, since submitting
  // it again would change nothing in the range. The zoom and pan buttons depend on noData alone.
  // Pressing a popover button hides the tooltips on mouse down, ahead of the click.
  const right = (
    <span className={styles.headingRight}>
      {linksMode &&
        rangeButton(
          'Scale to Links Range',
          'expand-arrows',
          noData || !linksRangeText || linksRangeText === peaks.peakRange,
          scaleToLinksRange,
          'X-PeakViewer-ScaleToLinks',
        )}
      {rangeButton(
        'Zoom Out',
        'search-minus',
        noData,
        () => moveWindowBounds(zoomOut),
        'X-PeakViewer-ZoomOut',
      )}
      {rangeButton(
        'Zoom In',
        'search-plus',
        noData,
        () => moveWindowBounds(zoomIn),
        'X-PeakViewer-ZoomIn',
      )}
      {rangeButton(
        'Pan Left',
        'arrow-left',
        noData,
        () => moveWindowBounds(panLeft),
        'X-PeakViewer-PanLeft',
      )}
      {rangeButton(
        'Pan Right',
        'arrow-right',
        noData,
        () => moveWindowBounds(panRight),
        'X-PeakViewer-PanRight',
      )}
      {POPOVER_BUTTONS.map((button) => (
        // An element opens one tooltip only: the wrapper shows the label, the button its
        // popover.
        <span {...tip(button.tooltip)} key={button.id}>
          <button
            type="button"
            className={styles.headingButton}
            data-tip=""
            data-for={button.id}
            data-x-locator={`X-PeakViewer-${button.id}`}
            onMouseDown={hideTooltips}
          >
            <Icon icon={button.icon} />
          </button>
        </span>
      ))}
    </span>
  );

  // Until the peaks are initialized the content is centred, and afterwards it may overflow
  // instead. The popovers and the single shared tooltip are rendered inside the panel, after the
  // content. The panel hands its element to panelRef, on which both popover placement and tooltip
  // hiding rely.
  return (
    <Panel
      heading={{ left, right }}
      panelClassName={styles.panel}
      panelRef={panelRef}
      panelStyle={{ height: '100%' }}
      centered={!peaks.peakInitialized}
      overflow={peaks.peakInitialized}
      paddingHorizontal={0}
      paddingVertical={0}
      data-x-locator="X-PanelWithControls"
    >
      {content}
      {POPOVER_BUTTONS.map((button) => (
        <TogglePopover
          key={button.id}
          dataFor={button.id}
          heading={bodies[button.id].heading}
          body={bodies[button.id].body}
          overridePosition={placePopover}
          afterShow={hideHeadingTooltips}
        />
      ))}
      <AppTooltip id={TOOLTIP_ID} effect="solid" />
    </Panel>
  );
}
