/*
 * Shows the last step, where the new view gets its name and the totals, parameters and limit
 * warnings can be checked before the start. The pipeline's output feeds both the warnings and the
 * request, which receives the indices that keptIndices derives from it. Enter in the name field
 * starts the request, under the same disabled flag that useStartDisabled gives. Until the pipeline
 * has data, an empty array stands in for the warnings and a start does nothing.
 */
import { RECLUSTER_MAX_BARCODES, RECLUSTER_MIN_BARCODES } from '@orrery/constants';
import { keptIndices, ReclusterHooks, useAppState } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import { commatize, getCustomAnalysisByUuid } from '@orrery/utils';
import { useEffect, useRef } from 'react';
import { Hint } from './Hint';
import { InvalidStageIcon } from './InvalidStageIcon';
import styles from './Recluster.module.css';
import { useStartDisabled } from './useStartDisabled';

const selectKeydown = (state: RootState) => state.ui.keydown$;

/** The last step: the new view's name, the totals and parameters, and Enter to start. */
export function Review() {
  const { name, analysisUuid, analyses, nameInvalid, reclusterNameChanged } =
    ReclusterHooks.useReviewProps();
  const { startingPoint, current, removals } = ReclusterHooks.useResultsProps();
  const texts = ReclusterHooks.useReanalyzeViewModel();
  const { data, values } = ReclusterHooks.usePipeline();
  const { reclusterRequestInitiated } = ReclusterHooks.useApiActions();
  const { disabled } = useStartDisabled();
  const keydown$ = useAppState(selectKeydown);
  const field = useRef<HTMLInputElement>(null);
  const output = data?.output;
  const overLimit = ReclusterHooks.useReviewInvalid(output ?? new Float64Array());
  const underFloor = ReclusterHooks.useBelowBarcodeFloor(output ?? new Float64Array());
  // When the uuid belongs to an existing custom analysis, that analysis is being edited and its
  // name is locked.
  const editing = getCustomAnalysisByUuid(analyses, analysisUuid) !== undefined;

  // Runs on mount only, so clearing the field later does not trigger it. A name that is already
  // filled in leaves the focus where it was.
  useEffect(() => {
    if (field.current && field.current.value === '') field.current.focus();
  }, []);
  // The warning icons come and go with these flags, and the tooltip library has to be told about
  // new data-tip elements.
  useEffect(() => {
    AppTooltip.rebuild();
  }, [nameInvalid, overLimit, underFloor]);
  // Holds the newest start function. The subscription below is made once per stream, so a function
  // captured there directly would keep the disabled flag and output of an old render. Assigning on
  // each render lets Enter act on the current values without subscribing again.
  const start = useRef(() => undefined as unknown);
  start.current = () => {
    // Both checks are needed: the flag carries the rules for starting, and output is undefined
    // until the pipeline has data. The kept indices are computed only now, not on each render.
    if (!disabled && output) void reclusterRequestInitiated(keptIndices(output));
  };
  useEffect(() => {
    const subscription = keydown$.subscribe((event) => {
      // The stream carries key presses from outside this field as well, so the target is compared;
      // Enter on the Retry button, for instance, must not start a request.
      if (event.key === 'Enter' && event.target === field.current) start.current();
    });
    return () => subscription.unsubscribe();
  }, [keydown$]);

  return (
    <section className={styles.page} data-x-locator="X-Recluster-ReviewPage">
      <h1>Review and Recluster</h1>
      <div className={styles.box}>
        <h3>
          Name the recluster <span className={styles.required}>*</span>
        </h3>
        <span className={styles.fieldRow}>
          <input
            ref={field}
            className={styles.field}
            style={{ width: 360 }}
            placeholder="Name of new view, ex. Re-embed of Cluster 1"
            value={name}
            disabled={editing}
            data-x-locator="X-Recluster-Name"
            onChange={(event) => void reclusterNameChanged(event.target.value)}
          />
          {nameInvalid && (
            <InvalidStageIcon
              data-tip="Analysis name overlaps with existing category"
              data-x-locator="X-Recluster-NameWarning"
            />
          )}
        </span>
        <p>
          This will generate a new view on the same Orrery file. You’ll still be able to refer back
          to the original view.
        </p>
      </div>
      <div className={styles.box}>
        <table className={styles.reviewTable}>
          <tbody>
            <tr>
              <td>Starting point</td>
              <td data-x-locator="X-Recluster-ReviewStartingPoint">{startingPoint}</td>
            </tr>
            <tr>
              <td>Removals</td>
              <td data-x-locator="X-Recluster-ReviewRemovals">{removals}</td>
            </tr>
            <tr>
              <td>Current</td>
              <td>
                <span className={styles.success} data-x-locator="X-Recluster-ReviewCurrent">
                  {current}
                </span>{' '}
                {overLimit && (
                  <InvalidStageIcon
                    data-tip={`Exceeded ${commatize(RECLUSTER_MAX_BARCODES)} barcode limit`}
                    data-x-locator="X-Recluster-OverLimit"
                  />
                )}
                {underFloor && (
                  <InvalidStageIcon
                    data-tip={`Minimum of ${commatize(RECLUSTER_MIN_BARCODES)} barcodes required for reclustering`}
                    data-x-locator="X-Recluster-UnderFloor"
                  />
                )}
              </td>
            </tr>
            <tr>
              <td>Secondary analysis parameters (optional)</td>
              <td>
                Dimensionality Reduction{' '}
                <span data-x-locator="X-Recluster-ReviewDimReduction">
                  {texts.dimensionalityReduction}
                </span>
                <br />
                2D Embedding - Perplexity{' '}
                <span data-x-locator="X-Recluster-ReviewPerplexity">{texts.perplexity}</span>
              </td>
            </tr>
          </tbody>
        </table>
      </div>
      {values.loading && !values.failed && (
        <Hint icon="spinner">Loading the values per barcode…</Hint>
      )}
      {values.failed && (
        <Hint icon="exclamation-triangle" data-x-locator="X-Recluster-ValuesFailed">
          The values per barcode could not be loaded.{' '}
          <button
            type="button"
            className={styles.textLink}
            data-x-locator="X-Recluster-ValuesRetry"
            onClick={() => values.retry()}
          >
            Retry
          </button>
        </Hint>
      )}
      <p>You may click on any of the steps in the left panel to go back and make changes.</p>
    </section>
  );
}
