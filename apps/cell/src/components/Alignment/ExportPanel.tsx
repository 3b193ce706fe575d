/*
 * Renders the last wizard step: the fiducial frame and spots drawn over the slide image, with
 * buttons that save a screenshot and export the alignment. The alignment part of the store feeds
 * two derived values, the chart traces given to FiducialImagePanel and the record built by
 * makeAlignmentExport. Export hands that record to the exportAlignmentFile action, and a truthy
 * result opens the completion layer. A screenshot travels the other way, as a filter string sent
 * through a subject that the image panel listens to.
 */
import { useAppState, useCreators, usePush } from '@orrery/hooks';
import { Icon } from '@orrery/icons';
import type { ChartTrace } from '@orrery/shims';
import { Route } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { createFiducialTrace, createOligoTrace } from '@orrery/utils';
import { useEffect, useMemo, useState } from 'react';
import { Subject } from 'rxjs';
import styles from './Alignment.module.css';
import { makeAlignmentExport } from './alignmentExport';
import { ALIGNMENT_HELP_URL } from './alignmentSettings';
import { FiducialImagePanel } from './FiducialImagePanel';
import tissue from './TissuePanel.module.css';

export interface ExportPanelProps {
  /**
   * CSS filter text matching the wizard's image settings. It is used here only as the payload of a
   * screenshot request; the picture on screen gets its filter from the style rule in
   * AlignmentView.
   */
  filter: string;
}

const selectAlignment = (state: RootState) => state.alignment;

/** Step 5: the summary over the image, its screenshot, and the export of the alignment. */
export function ExportPanel({ filter }: ExportPanelProps) {
  const alignment = useAppState(selectAlignment);
  const { exportAlignmentFile, openExternalPage } = useCreators(
    'exportAlignmentFile',
    'openExternalPage',
  );
  const push = usePush();
  // Shows the completion layer. It is set after a successful export and cleared by the layer's
  // close button, so a second export can show the layer again.
  const [dataExported, setDataExported] = useState(false);
  // The empty dependency list keeps one subject for the panel's lifetime. FiducialImagePanel
  // subscribes once, when it mounts, so a subject made anew on a later render would receive clicks
  // that nobody hears.
  const screenshotRequest$ = useMemo(() => new Subject<string>(), []);
  // Completes the subject when the panel goes away, which ends any subscription still attached to
  // it.
  useEffect(() => () => screenshotRequest$.complete(), [screenshotRequest$]);
  const { gprState, transformedFiducials, transformedOligos, gprTissueIndices } = alignment;
  // The frame trace comes first and the spot traces follow it, split by createOligoTrace with the
  // help of the tissue indices. The memo keeps the same array while those three fields stand
  // still, so opening or closing the completion layer does not give the chart new data to compare.
  const data = useMemo(
    () =>
      [
        createFiducialTrace(transformedFiducials),
        ...createOligoTrace(transformedOligos, gprTissueIndices),
      ] as unknown as ChartTrace[],
    [transformedFiducials, transformedOligos, gprTissueIndices],
  );
  // Depends on the whole alignment object, so any change in that part of the store rebuilds the
  // record and a click exports the current state.
  const exportData = useMemo(() => makeAlignmentExport(alignment), [alignment]);
  // This exit has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render. Without spot data or an export record the step draws nothing.
  if (!gprState || !exportData) return null;

  // Waits for the action's result before showing the completion layer. A falsy result leaves the
  // step as it was, and the user can press Export again.
  const runExport = async () => {
    if (await exportAlignmentFile(exportData)) setDataExported(true);
  };
  return (
    <div className={styles.step} data-x-locator="X-ExportPanel">
      <aside className={styles.sideBar}>
        <p>
          This is a summary of the alignment and tissue identification. If the alignment isn’t
          satisfactory, return to the previous steps by clicking on the step number above to alter
          the alignment.
        </p>
        <p>
          If the alignment is satisfactory, export this alignment by clicking <b>Export</b> below.
          You will need to pass this alignment file to Space Tiller when you run the pipeline.
        </p>
        <button
          type="button"
          className={styles.primaryButton}
          style={{ marginTop: 'auto' }}
          // Four centres without a fit would export every spot piled onto one point.
          disabled={!alignment.alignmentFitted}
          data-x-locator="X-ExportPanel-Export"
          onClick={() => void runExport()}
        >
          Export
        </button>
      </aside>
      <div className={styles.imageArea}>
        <FiducialImagePanel data={data} screenshotRequest$={screenshotRequest$} />
        <div className={tissue.toolbar}>
          <div className={tissue.group}>
            <button
              type="button"
              className={tissue.tool}
              data-tip="Screenshot"
              data-place="right"
              data-x-locator="X-ExportPanel-Screenshot"
              onClick={() => screenshotRequest$.next(filter)}
            >
              <Icon icon="camera" />
            </button>
          </div>
        </div>
      </div>
      {dataExported ? (
        <div
          data-x-locator="X-ExportPanel-Done"
          style={{
            // The content area below the two bars, wherever the window's menu bar puts them.
            position: 'absolute',
            inset: 0,
            background: 'rgba(21, 48, 87, 0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <div
            style={{
              position: 'relative',
              width: 400,
              background: 'var(--color-white)',
              padding: '32px 24px 24px',
              borderRadius: 4,
              boxSizing: 'border-box',
              textAlign: 'center',
            }}
          >
            <button
              type="button"
              aria-label="Close"
              style={{
                position: 'absolute',
                top: 8,
                right: 8,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
              data-x-locator="X-ExportPanel-DoneClose"
              onClick={() => setDataExported(false)}
            >
              <Icon icon="times" />
            </button>
            <p>
              Manual alignment is complete.{'\u00a0'}
              <a
                href={ALIGNMENT_HELP_URL}
                data-x-locator="X-ExportPanel-Help"
                onClick={(event) => {
                  // Stops the link from navigating the application's own window; the address goes
                  // to the openExternalPage action instead.
                  event.preventDefault();
                  void openExternalPage(ALIGNMENT_HELP_URL);
                }}
              >
                Click here
              </a>
              {'\u00a0'}to find out how to enter the alignment file into a Space Tiller pipeline.
              You may now return to the home screen by clicking on the button below.
              <br />
            </p>
            <button
              type="button"
              className={styles.primaryButton}
              data-x-locator="X-ExportPanel-Home"
              onClick={() => push(Route.Cell.EmptyPanel)}
            >
              Go to Home Screen
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
