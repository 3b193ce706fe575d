/*
 * Lets the user label spots as tissue or background on top of the image chart. There are two ways
 * in: the lasso selects points through the chart and the label box then assigns them, while brush
 * and eraser work on a transparent SVG laid over the chart and assign spots at once. Both end in
 * selectedOligosAssigned, and the changed indices return through the app state as a new trace. The
 * overlay's view box follows the chart's axis ranges, so pointer positions and spots share image
 * coordinates after a zoom or pan.
 */
import { useAppState, useCreators, usePush } from '@orrery/hooks';
import { Icon } from '@orrery/icons';
import { AppSlider, Chart } from '@orrery/shims';
import type { ChartTrace } from '@orrery/shims';
import { ManualAlignmentSelectionType, Route } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { createOligoTrace } from '@orrery/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { Subject } from 'rxjs';
import styles from './Alignment.module.css';
import { FiducialImagePanel } from './FiducialImagePanel';
import type { ChartSelection } from './FiducialImagePanel';
import { PageSelect } from './PageSelect';
import { brushRadiusFor, spotsUnderBrush } from './tissueBrush';
import tissue from './TissuePanel.module.css';

export const BUTTON_PAN = 'PAN';
export const BUTTON_LASSO = 'LASSO';
export const BUTTON_BRUSH = 'PAINT';
export const BUTTON_ERASER = 'ERASER';
type Tool = typeof BUTTON_PAN | typeof BUTTON_LASSO | typeof BUTTON_BRUSH | typeof BUTTON_ERASER;

/**
 * The command is the title of the chart's own button that sets the mode. It is null for brush and
 * eraser, which the overlay handles without the chart.
 */
const TOOLS: ReadonlyArray<{ id: Tool; tip: string; icon: string; command: string | null }> = [
  { id: BUTTON_PAN, tip: 'Pan', icon: 'mouse-pointer', command: 'Pan' },
  { id: BUTTON_LASSO, tip: 'Lasso Spots', icon: 'lasso', command: 'Lasso Select' },
  { id: BUTTON_BRUSH, tip: 'Label as Tissue', icon: 'paint-brush', command: null },
  { id: BUTTON_ERASER, tip: 'Label as Background', icon: 'eraser', command: null },
];

/** Presses the chart's own (hidden) tool-bar button with the given title. */
export function clickChartModebar(title: string): void {
  // The chart is found through its locator attribute, so that attribute and the button titles
  // passed in have to match the chart's markup exactly.
  const chart = document.querySelector<HTMLElement>(
    '[data-x-locator="X-FiducialImagePanel-Chart"]',
  );
  const button = chart
    ? Chart.selectElements(chart, `.modebar-btn[data-title="${title}"]`)[0]
    : undefined;
  // Ends up here both when the chart is not on the page, as during a page load, and when no button
  // has that title.
  if (!button) {
    console.error(`The chart has no tool-bar button "${title}".`);
    return;
  }
  // The event bubbles, so listeners placed on a parent of the button receive it too.
  (button as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

type SelectedPoint = { customdata?: unknown };
/**
 * In SVG order: left, top, width and height, in image coordinates.
 */
type ViewBox = [number, number, number, number];

const selectAlignment = (state: RootState) => state.alignment;

/** Step 4: the capture spots labelled as tissue with the lasso, the brush and the eraser. */
export function TissuePanel() {
  const alignment = useAppState(selectAlignment);
  const { selectedOligosAssigned } = useCreators('selectedOligosAssigned');
  const push = usePush();
  const {
    transformedOligos,
    gprTissueIndices,
    imageLoading,
    imagePageCount,
    plotSize,
    originalImageWidth,
    originalImageHeight,
  } = alignment;
  // Zero stands for a size that is not known yet; the effect below sets view and brush again once
  // it changes.
  const W = originalImageWidth ?? 0;
  const H = originalImageHeight ?? 0;

  const [activeButton, setActiveButton] = useState<Tool>(BUTTON_PAN);
  const [brushing, setBrushing] = useState(false);
  const [brushRadiusMultiplier, setMultiplier] = useState(1);
  const [brushRadius, setBrushRadius] = useState(() => brushRadiusFor(W, H, 1));
  // The brush outline's centre, in image coordinates like the view box, not in screen pixels.
  const [reticle, setReticle] = useState({ shown: false, x: 0, y: 0 });
  const [selectedPoints, setSelectedPoints] = useState<readonly SelectedPoint[]>([]);
  const [viewBox, setViewBox] = useState<ViewBox>([0, 0, W, H]);
  // Created once per mount, so the chart panel keeps the same stream across renders; the effect
  // after it completes the stream on unmount.
  const clearSelectionRequest$ = useMemo(() => new Subject<void>(), []);
  useEffect(() => () => clearSelectionRequest$.complete(), [clearSelectionRequest$]);

  // A page loaded anew is shown whole, with the brush sized for it.
  useEffect(() => {
    // Waits for the load to finish. The change of imageLoading back to false runs the effect
    // again, so even a page of equal size resets the view.
    if (imageLoading) return;
    setViewBox([0, 0, W, H]);
    setBrushRadius(brushRadiusFor(W, H, brushRadiusMultiplier));
    // The brush size is kept as it is; only a new page recomputes the radius here.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on a new page only
  }, [imageLoading, W, H]);

  // Each pointer move over the overlay sets the reticle and renders this component again. The memo
  // keeps the trace the same object until the spots or their labels change.
  const data = useMemo(
    () => createOligoTrace(transformedOligos, gprTissueIndices) as unknown as ChartTrace[],
    [transformedOligos, gprTissueIndices],
  );

  const brushActive = activeButton === BUTTON_BRUSH || activeButton === BUTTON_ERASER;
  // Only painting reads this label. With pan or lasso it is TISSUE too, but the overlay then
  // ignores the pointer, so the value goes unused.
  const label =
    brushActive && activeButton === BUTTON_ERASER
      ? ManualAlignmentSelectionType.BACKGROUND
      : ManualAlignmentSelectionType.TISSUE;

  // The selection lives in two places: the chart is told through the stream, and the copy behind
  // the label box is emptied here.
  const clearSelection = () => {
    clearSelectionRequest$.next();
    setSelectedPoints([]);
  };
  // The old selection goes first, so points lassoed earlier cannot be labelled after a change of
  // tool. Brush and eraser leave the chart's mode as it was, since the overlay catches the pointer
  // above it.
  const chooseTool = (tool: (typeof TOOLS)[number]) => {
    clearSelection();
    if (tool.command) clickChartModebar(tool.command);
    setActiveButton(tool.id);
  };

  // The stroke ends on any release of the button, wherever the pointer is by then.
  useEffect(() => {
    // The listeners exist only during a stroke. They sit on the window because a release outside
    // the overlay would not reach the SVG.
    if (!brushing) return undefined;
    const end = () => setBrushing(false);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [brushing]);

  const overlayRef = useRef<SVGSVGElement>(null);
  // Scales the pointer's share of the overlay's box to the view box, each axis on its own, as the
  // SVG does without a preserved aspect ratio. With an 800 by 400 box at the screen origin and
  // view box 100, 50, 400, 200, the pointer at 200, 100 gives 200, 100.
  const toImage = (event: ReactPointerEvent<SVGSVGElement>): [number, number] | null => {
    const box = overlayRef.current?.getBoundingClientRect();
    // An overlay without a size would lead to a division by zero, so callers get null and skip the
    // event.
    if (!box || !box.width || !box.height) return null;
    const [vx, vy, vw, vh] = viewBox;
    return [
      vx + ((event.clientX - box.left) / box.width) * vw,
      vy + ((event.clientY - box.top) / box.height) * vh,
    ];
  };
  const paintAt = (cx: number, cy: number) => {
    const points = spotsUnderBrush(transformedOligos, cx, cy, brushRadius);
    // Nothing is sent when the brush touches no spot, which spares an action for each move over
    // empty ground.
    if (points.length) selectedOligosAssigned(label, points);
  };
  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const at = toImage(event);
    if (!at) return;
    setReticle({ shown: true, x: at[0], y: at[1] });
    // The reticle follows every move, but spots are labelled only while the button is held.
    if (brushing) paintAt(at[0], at[1]);
  };
  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    // Only the main button paints; 0 is its number in pointer events.
    if (event.button !== 0) return;
    const at = toImage(event);
    if (!at) return;
    setBrushing(true);
    // Painting at once lets a single click without any movement label the spots under the brush.
    paintAt(at[0], at[1]);
  };

  const onSelected = (report: ChartSelection) => {
    // An empty report leaves the earlier points in place; they go away through assign or
    // clearSelection.
    if (report.points?.length) setSelectedPoints(report.points);
  };
  // The y axis runs downward as in an image, so range[0] is the bottom and the larger number. An x
  // range of 0 to 1000 with a y range of 800 to 0 gives the view box 0, 0, 1000, 800.
  const onRelayout = (report: Record<string, unknown>) => {
    const x0 = report['xaxis.range[0]'] as number;
    const x1 = report['xaxis.range[1]'] as number;
    const ytop = report['yaxis.range[1]'] as number;
    const ybottom = report['yaxis.range[0]'] as number;
    setViewBox([x0, ytop, x1 - x0, ybottom - ytop]);
  };
  // Emptying the points hides the label box, which is drawn only while some are selected.
  const assign = (type: ManualAlignmentSelectionType) => {
    selectedOligosAssigned(type, selectedPoints);
    setSelectedPoints([]);
  };

  return (
    <div className={styles.step} data-x-locator="X-TissuePanel">
      <aside className={styles.sideBar}>
        <p>
          Identify the tissue by labeling all spots which overlay the tissue using the lasso or
          brush tool. The tools can be used multiple times to fine-tune which spots are labeled.
        </p>
        <p data-x-locator="X-TissuePanel-Count">
          There are currently {gprTissueIndices.size} spots labeled as tissue.
        </p>
        {imagePageCount > 1 ? (
          <>
            <p>
              Tissue may not be found on the same page as Fiducials. Locate your Tissue by selecting
              a page here:
            </p>
            <PageSelect />
          </>
        ) : null}
        <a
          href={`#${Route.Cell.Alignment.ExportPanel}`}
          className={styles.primaryButton}
          data-x-locator="X-TissuePanel-Continue"
          onClick={(event) => {
            // The href keeps this a real link, while push does the navigation; without this line
            // the browser would follow the href too.
            event.preventDefault();
            push(Route.Cell.Alignment.ExportPanel);
          }}
        >
          Continue
        </a>
      </aside>
      <div className={styles.imageArea}>
        {imageLoading ? (
          <div className={styles.placeholder}>
            <Icon icon="image" size="5x" />
            <span>Loading...</span>
          </div>
        ) : (
          <>
            <FiducialImagePanel
              data={data}
              clearSelectionRequest$={clearSelectionRequest$}
              onRelayout={onRelayout}
              onSelected={onSelected}
            />
            <svg
              ref={overlayRef}
              className={tissue.overlay}
              width={plotSize[0]}
              height={plotSize[1]}
              viewBox={viewBox.join(' ')}
              preserveAspectRatio="none"
              style={{ pointerEvents: brushActive ? 'all' : 'none' }}
              data-x-locator="X-TissuePanel-Brush"
              onPointerEnter={(event) => {
                const at = toImage(event);
                // Shown on entry already, so the outline does not wait for the first move; if the
                // overlay has no size it starts at 0, 0.
                setReticle({ shown: true, x: at?.[0] ?? 0, y: at?.[1] ?? 0 });
              }}
              onPointerLeave={() => setReticle((r) => ({ ...r, shown: false }))}
              onPointerMove={onPointerMove}
              onPointerDown={onPointerDown}
            >
              {brushActive && reticle.shown ? (
                <circle
                  cx={reticle.x}
                  cy={reticle.y}
                  r={brushRadius}
                  fill="none"
                  stroke="red"
                  strokeWidth={2}
                  vectorEffect="non-scaling-stroke"
                  data-x-locator="X-TissuePanel-Reticle"
                />
              ) : null}
            </svg>
          </>
        )}
        <div className={tissue.toolbar}>
          <div className={tissue.group}>
            <button
              type="button"
              className={tissue.tool}
              data-tip="Zoom In"
              data-place="right"
              data-x-locator="X-TissuePanel-ZoomIn"
              onClick={() => clickChartModebar('Zoom in')}
            >
              <Icon icon="search-plus" />
            </button>
            <button
              type="button"
              className={tissue.tool}
              data-tip="Zoom Out"
              data-place="right"
              data-x-locator="X-TissuePanel-ZoomOut"
              onClick={() => clickChartModebar('Zoom out')}
            >
              <Icon icon="search-minus" />
            </button>
          </div>
          <div className={tissue.group}>
            {TOOLS.map((tool) => (
              <button
                key={tool.id}
                type="button"
                className={`${tissue.tool} ${tool.id === activeButton ? tissue.active : ''}`}
                data-tip={tool.tip}
                data-place="right"
                data-x-locator={`X-TissuePanel-Tool-${tool.id}`}
                data-active={tool.id === activeButton}
                onClick={() => chooseTool(tool)}
              >
                <Icon icon={tool.icon as never} />
              </button>
            ))}
          </div>
          {brushActive ? (
            <div className={tissue.brushSize} data-x-locator="X-TissuePanel-BrushSize">
              <Icon icon="circle" style={{ fontSize: 14 }} />
              <div className={tissue.brushSlider}>
                <AppSlider
                  vertical
                  min={1}
                  max={10}
                  step={1}
                  value={brushRadiusMultiplier}
                  onChange={(value) => {
                    // The cast narrows the slider's value to the single number expected from a
                    // slider with one handle.
                    const k = value as number;
                    setMultiplier(k);
                    // The radius is kept in state, not derived while rendering, so it has to be
                    // set along with the multiplier. The stored multiplier is used again when a
                    // new page arrives, which keeps the user's chosen size.
                    setBrushRadius(brushRadiusFor(W, H, k));
                  }}
                />
              </div>
              <Icon icon="circle" style={{ fontSize: 6 }} />
            </div>
          ) : null}
        </div>
        {selectedPoints.length > 0 ? (
          <div className={tissue.labelBox} data-x-locator="X-TissuePanel-LabelBox">
            <button
              type="button"
              className={`${styles.primaryButton} ${tissue.tissueButton}`}
              data-x-locator="X-TissuePanel-LabelTissue"
              onClick={() => assign(ManualAlignmentSelectionType.TISSUE)}
            >
              Label as Tissue
            </button>
            <button
              type="button"
              className={`${styles.primaryButton} ${tissue.backgroundButton}`}
              data-x-locator="X-TissuePanel-LabelBackground"
              onClick={() => assign(ManualAlignmentSelectionType.BACKGROUND)}
            >
              Label as Background
            </button>
            <hr className={tissue.rule} />
            <button
              type="button"
              className={styles.outlinedButton}
              data-x-locator="X-TissuePanel-ClearSelection"
              onClick={clearSelection}
            >
              Clear Selection
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
