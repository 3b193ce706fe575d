/*
 * Lets the user choose between a web address and a local file as the source of fragments, and
 * starts the load. The component holds no state of its own: the chosen kind, the address text and
 * the file path come from the app state, and each edit goes back through an action. The kind
 * decides which half is drawn, the address form or the file part. Submitting passes no address
 * along, so the text must already have been stored by the field's change handler.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import { PeakFragmentsInfoType } from '@orrery/types';
import type { FormEvent, MouseEvent } from 'react';
import styles from './PeakViewerControls.module.css';

// Clicks inside the popover's own controls must not reach the page, which would close it.
const keepOpen = (event: MouseEvent) => event.stopPropagation();

/** Where the server reads the cut sites from: a web address or a local file. */
export function FragmentsPopover() {
  // The selector builds a new object on each run, so the second function compares the three
  // fields; by identity alone the result would look changed each time.
  const { filePath, kind, urlPath } = useAppState(
    (state) => ({
      filePath: state.peaks.peakFragmentsInfoFilePath,
      kind: state.peaks.peakFragmentsInfoType,
      urlPath: state.peaks.peakFragmentsInfoUrlPath,
    }),
    (a, b) => a.filePath === b.filePath && a.kind === b.kind && a.urlPath === b.urlPath,
  );
  const {
    peakFragmentsInfoTypeChanged,
    peakFragmentsInfoUrlChanged,
    fragmentsUrlSubmitted,
    selectFragmentsFile,
  } = useCreators(
    'peakFragmentsInfoTypeChanged',
    'peakFragmentsInfoUrlChanged',
    'fragmentsUrlSubmitted',
    'selectFragmentsFile',
  );
  // Without preventDefault the browser would carry out its own form submission and reload the
  // page. Both the button and the Enter key in the field arrive here.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void fragmentsUrlSubmitted();
  };
  // Builds one half of the two-way switch. The pressed look and aria-pressed come from the same
  // comparison with the stored kind, so they cannot disagree.
  const kindButton = (value: PeakFragmentsInfoType, label: string, locator: string) => (
    <button
      type="button"
      className={value === kind ? styles.segmentPressed : styles.segment}
      aria-pressed={value === kind}
      data-x-locator={locator}
      onClick={(event) => {
        // The click only swaps the lower part of the popover, so it is stopped here and the
        // popover stays open for the next step.
        keepOpen(event);
        peakFragmentsInfoTypeChanged(value);
      }}
    >
      {label}
    </button>
  );
  // The address field is editable and writes every keystroke to the state. The file path is
  // read-only, is left out while it is empty, and changes only through the state. Both fields
  // repeat their text as the title, so a long value can be read by hovering.
  return (
    <div className={styles.fragments} data-x-locator="X-FragmentsPopover">
      <div className={styles.segments}>
        {kindButton(PeakFragmentsInfoType.URL, 'From URL', 'X-FragmentsPopover-FromUrl')}
        {kindButton(PeakFragmentsInfoType.FILE, 'From File', 'X-FragmentsPopover-FromFile')}
      </div>
      {kind === PeakFragmentsInfoType.URL ? (
        <form onSubmit={submit}>
          <label className={styles.label}>
            Fragment File URL
            <input
              className={styles.field}
              type="text"
              value={urlPath}
              title={urlPath}
              placeholder="Enter fragments.tsv.gz URL"
              data-x-locator="X-FragmentsPopover-Url"
              onClick={keepOpen}
              onChange={(event) => peakFragmentsInfoUrlChanged(event.target.value)}
            />
          </label>
          <button type="submit" className={styles.wide} data-x-locator="X-FragmentsPopover-LoadUrl">
            Load From URL
          </button>
        </form>
      ) : (
        <div>
          {filePath !== '' && (
            <label className={styles.label}>
              Current Fragment File Path
              <input
                className={styles.field}
                type="text"
                readOnly
                value={filePath}
                title={filePath}
                data-x-locator="X-FragmentsPopover-Path"
                onClick={keepOpen}
              />
            </label>
          )}
          <button
            type="button"
            className={styles.wide}
            data-x-locator="X-FragmentsPopover-LoadFile"
            onClick={() => void selectFragmentsFile()}
          >
            Load From File
          </button>
        </div>
      )}
    </div>
  );
}
