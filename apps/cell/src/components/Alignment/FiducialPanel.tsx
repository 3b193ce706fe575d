/*
 * Guides the user through marking four fiducial centres and then adjusting the fit. A click on the
 * image arrives from FiducialImagePanel as a point and goes to the store through
 * fiducialCenterAdded; the store's transformed frame comes back as the chart's trace. The number
 * of centres decides which directions show, and FiducialCenters draws the draggable markers over
 * the same image. Leaving for the tissue step requires four centres and a successful fit.
 */
import { fitRefusal } from '@orrery/actions';
import { useAppState, useCreators, usePush } from '@orrery/hooks';
import { Route } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { createFiducialTrace } from '@orrery/utils';
import type { ChartTrace } from '@orrery/shims';
import { useMemo } from 'react';
import styles from './Alignment.module.css';
import { FiducialCenters } from './FiducialCenters';
import { FiducialImagePanel } from './FiducialImagePanel';
import { FIDUCIAL_SHAPES, FiducialShapeIcon } from './fiducialShapes';

export interface FiducialPanelProps {
  /**
   * Handed straight to the image panel, which calls it after the first drawing and after later
   * redraws.
   */
  onRedraw?: () => void;
}

const selectAlignment = (state: RootState) => state.alignment;

/** Step 3: the four centre clicks, the fitted frame, and its fine-tuning by drag. */
export function FiducialPanel({ onRedraw }: FiducialPanelProps) {
  const alignment = useAppState(selectAlignment);
  const { fiducialCenterAdded, fiducialCentersCleared } = useCreators(
    'fiducialCenterAdded',
    'fiducialCentersCleared',
  );
  const push = usePush();
  const { fiducialCenters, transformedFiducials, alignmentFitted } = alignment;
  const count = fiducialCenters.length;
  // Keyed on the transformed frame alone, so a render for another reason keeps the same array and
  // gives the chart nothing to compare.
  const data = useMemo(
    () => [createFiducialTrace(transformedFiducials) as unknown as ChartTrace],
    [transformedFiducials],
  );
  // Built once because both sets of directions use it: before four centres it appears only when
  // there is at least one to clear, afterwards it is shown regardless.
  const clearBlock = (
    <>
      <p>
        Click <b>Clear Centers</b> to restart shape identification.
      </p>
      <button
        type="button"
        className={`${styles.outlinedButton} ${styles.redButton}`}
        data-x-locator="X-FiducialPanel-Clear"
        onClick={() => fiducialCentersCleared()}
      >
        Clear Centers
      </button>
    </>
  );
  // The count of centres placed doubles as the index of the next shape: none placed asks for shape
  // 0, two placed ask for shape 2. The cap at 3 keeps the lookup in range when four are placed,
  // although that branch shows no shape.
  const shape = FIDUCIAL_SHAPES[Math.min(count, 3)];
  // Below four centres the user is told which shape to click next. From four on the text turns to
  // dragging, and if no fit was found, the second item of fitRefusal's result is shown as the
  // reason.
  const directions =
    count < 4 ? (
      <>
        <p>
          The fiducial marker centers are used to align spots. These shapes are usually near the
          corners of your image.
        </p>
        <p>
          If the alignment doesn’t look perfect, it can be fine-tuned in the next step. Please note
          that the shapes may appear rotated.
        </p>
        <p>Click on the center of the following shape in the image.</p>
        <div
          className={styles.notice}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            background: 'var(--color-blue-lightest)',
            borderColor: 'var(--color-steel-light)',
          }}
          data-x-locator="X-FiducialPanel-Shape"
        >
          <FiducialShapeIcon shape={shape} />
          <span>{shape.name}</span>
        </div>
        {count > 0 ? clearBlock : null}
      </>
    ) : (
      <>
        <p>
          Now that the centers of all four shapes are identified, the fiducial frame is overlaid
          using known locations.
        </p>
        <p>
          To find the optimal alignment, drag each blue X so that the red spot outlines overlay the
          spots in the frame. This may cause a blue X to shift from the center of a fiducial marker
          but this won’t affect alignment.
        </p>
        {alignmentFitted ? null : (
          <p className={styles.notice} data-x-locator="X-FiducialPanel-NoFit">
            {fitRefusal(alignment)[1]}
          </p>
        )}
        {clearBlock}
        <p>
          Click <b>Continue</b> once alignment is complete.
        </p>
      </>
    );
  // Zoom is disabled because the marker overlay maps the whole page onto the plot and would no
  // longer line up with a zoomed chart. FiducialCenters comes after the image panel so that its
  // markers lie on top and take the pointer first. Continue needs the fit as well as the count,
  // since four centres alone may fail to place the spots.
  return (
    <div className={styles.step} data-x-locator="X-FiducialPanel">
      <aside className={styles.sideBar} data-x-locator="X-FiducialPanel-Directions">
        {directions}
        <button
          type="button"
          className={styles.primaryButton}
          disabled={count < 4 || !alignmentFitted}
          data-x-locator="X-FiducialPanel-Continue"
          onClick={() => push(Route.Cell.Alignment.TissuePanel)}
        >
          Continue
        </button>
      </aside>
      <div className={styles.imageArea}>
        <FiducialImagePanel
          data={data}
          disableZoom
          onClick={(point) => void fiducialCenterAdded(point)}
          onRedraw={onRedraw}
        />
        <FiducialCenters />
      </div>
    </div>
  );
}
