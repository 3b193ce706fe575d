/*
 * Shows the current barcode selection as a scatter plot and takes a CSV of barcodes to add or
 * remove. The page measures its own width, takes the margins off and draws the chart only when
 * something is left. A chosen file is read as text and checked against the run's barcodes, then
 * ends as an error notice or goes to the include or exclude callback, depending on the radio
 * button. Once either list from the hook has entries, the upload form gives way to a line saying
 * which kind of list is in use.
 */
import { Icon } from '@orrery/components';
import { ReclusterHooks, useAppState, useCreators } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { useEffect, useRef, useState } from 'react';
import { ChartScatterGL } from '../Plot/Scatter/ChartScatterGL';
import { readBarcodeUpload } from './barcodeUpload';
import { Hint } from './Hint';
import styles from './Recluster.module.css';
import { RemovedBarcodes } from './RemovedBarcodes';

/** Margin on each side of the plot that keeps the page from scrolling at the default size. */
export const MARGIN_THAT_PREVENTS_SCROLL_BY_DEFAULT = 163;

/**
 * The br tags are plain characters to React, which passes the string on as the data-tip attribute;
 * the element that carries it also sets data-multiline.
 */
const UPLOAD_TIP =
  'You may optionally upload a CSV of barcodes to include or exclude.<br>Do not include a header; the first row should be the first barcode.<br>All barcodes must be present in the matrix.';

/**
 * Defined outside the component, so useAppState is given the same function on every render.
 */
const selectBarcodes = (state: RootState) => state.run.barcodes;
const selectAspectRatio = (state: RootState) => state.ui.aspectRatio;

/** The page's width, followed as the window changes size. */
function useWidth() {
  // The caller must put this ref on an element present from the first render: the effect below has
  // no dependencies, so it looks for the node only once, after mounting.
  const element = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    // clientWidth counts the padding but not borders or a vertical scrollbar, and is rounded to
    // whole pixels.
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    // Measured straight away too, so the width leaves its initial 0 without waiting for the
    // observer's first call.
    setWidth(node.clientWidth);
    return () => observer.disconnect();
  }, []);
  // The width is 0 on the first render, which the caller has to treat as not yet known.
  return { element, width };
}

/** The first step: the cells to start from, and an optional barcode CSV. */
export function Barcodes() {
  const {
    barcodesIncluded,
    barcodesExcluded,
    barcodesIncludedChanged,
    barcodesExcludedChanged,
    primaryWindowActivated,
  } = ReclusterHooks.useBarcodeProps();
  const { notifyError } = useCreators('notifyError');
  const barcodes = useAppState(selectBarcodes);
  const aspectRatio = useAppState(selectAspectRatio);
  const [mode, setMode] = useState<'include' | 'exclude'>('include');
  const fileField = useRef<HTMLInputElement>(null);
  const { element, width } = useWidth();
  // The margin is taken off both sides: a page 1000 wide leaves 1000 - 326 = 674 for the plot. At
  // 300 the difference is -26, which is raised to 0, and the chart is then not rendered at all.
  // The same holds for the first render, before the width is measured.
  const plotWidth = Math.max(0, width - 2 * MARGIN_THAT_PREVENTS_SCROLL_BY_DEFAULT);
  // An empty list counts as no upload, so the upload form is back when both lists are empty.
  const uploaded = barcodesIncluded.length > 0 || barcodesExcluded.length > 0;

  // The file is undefined when the field's change event comes with no file selected, and nothing
  // happens then.
  const upload = (file: File | undefined) => {
    if (!file) return;
    // The mode of the render in which the file was picked. Reading is asynchronous, and switching
    // the radio button meanwhile does not send the list to the other side.
    const chosenMode = mode;
    // Cleared at once, so that the same file can be chosen again right away.
    if (fileField.current) fileField.current.value = '';
    // An outcome that is neither an error nor a list changes nothing and shows no message.
    void file.text().then((text) => {
      const outcome = readBarcodeUpload(text, barcodes);
      if (outcome.kind === 'error') void notifyError(outcome.title, outcome.message);
      else if (outcome.kind === 'list') {
        // One upload sets one of the two lists and leaves the other to the hook's callbacks.
        if (chosenMode === 'include') barcodesIncludedChanged(outcome.barcodes);
        else barcodesExcludedChanged(outcome.barcodes);
      }
    });
  };

  // The outer section carries the measured ref, so the width is that of the page and not of the
  // plot inside it, which would otherwise depend on its own result. The plot's height follows from
  // its width: 674 wide at an aspect ratio of 0.5 gives 337.
  return (
    <section className={styles.page} data-x-locator="X-Recluster-BarcodePage" ref={element}>
      <h1>Review Barcodes</h1>
      <p>
        Review the barcodes to filter or upload a <code>.csv</code> of barcodes. After this step,
        you’ll have the option to set thresholds to remove poor-quality cells and/or adjust
        parameters like the number of PCAs. <b>Note:</b> this will generate a new t-SNE projection;
        UMAP is not available at this time.
      </p>
      <Hint className={styles.hintWarning}>
        <b>To adjust which clusters are included</b> in the recluster, select or de-select clusters
        on the <Icon icon={['regular', 'window']} />{' '}
        <button
          type="button"
          className={styles.textLink}
          data-x-locator="X-Recluster-PrimaryWindow"
          onClick={() => void primaryWindowActivated()}
        >
          primary Orrery window
        </button>
        .
      </Hint>
      <p>Current selected barcodes</p>
      {plotWidth > 0 && (
        <div style={{ marginLeft: MARGIN_THAT_PREVENTS_SCROLL_BY_DEFAULT }}>
          <ChartScatterGL
            dimensions={{ width: plotWidth, height: plotWidth * aspectRatio }}
            disableScroll
          />
          <RemovedBarcodes />
        </div>
      )}
      {uploaded ? (
        <p data-x-locator="X-Recluster-UploadedLine">
          {barcodesIncluded.length > 0 ? 'Adding ' : 'Removing '}
          barcodes from uploaded{'\u00a0'}
          <b>.csv</b>
          {'\u00a0'}
          <button
            type="button"
            className={styles.textLink}
            data-x-locator="X-Recluster-RemoveCSV"
            onClick={() => void barcodesExcludedChanged([])}
          >
            Remove
          </button>
        </p>
      ) : (
        <div>
          <p>
            You may also add to or remove barcodes from the current barcode selection{' '}
            <span data-tip={UPLOAD_TIP} data-place="right" data-multiline="true">
              <Icon icon="question-circle" />
            </span>
          </p>
          <label>
            <input
              type="radio"
              name="barcodeUploadMode"
              checked={mode === 'include'}
              data-x-locator="X-Recluster-IncludeBarcodes"
              onChange={() => setMode('include')}
            />{' '}
            Add barcodes in CSV
          </label>{' '}
          <label>
            <input
              type="radio"
              name="barcodeUploadMode"
              checked={mode === 'exclude'}
              data-x-locator="X-Recluster-ExcludeBarcodes"
              onChange={() => setMode('exclude')}
            />{' '}
            Remove barcodes in CSV
          </label>
          <p>
            <label className={styles.textLink}>
              Upload CSV
              <input
                ref={fileField}
                type="file"
                accept=".csv"
                hidden
                data-x-locator="X-Recluster-UploadCSV"
                onChange={(event) => upload(event.target.files?.[0])}
              />
            </label>
          </p>
        </div>
      )}
    </section>
  );
}
