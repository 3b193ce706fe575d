/*
 * Covers the reclustering window from the start of a request until the user leaves its result,
 * with one box at a time: a running notice, a failure or a success. The box follows from status
 * and requestFailed on each render, while the local shown flag decides whether there is an overlay
 * at all. A status change raises that flag, and the cancel and back buttons lower it; the success
 * button closes the window instead.
 */
import { Icon, InfiniteSpinner } from '@orrery/components';
import { ReclusterHooks, useCreators, usePush } from '@orrery/hooks';
import { ReclusterStatus, Route } from '@orrery/types';
import { useEffect, useRef, useState } from 'react';
import { FaqButton } from './FaqButton';
import styles from './Recluster.module.css';

/** The overlay that covers the window while a request runs and once it has ended. */
export function Progress() {
  const { status, requestFailed } = ReclusterHooks.useProgressProps();
  const { reclusterRequestCancelled } = ReclusterHooks.useApiActions();
  const { closeWindow } = useCreators('closeWindow');
  const push = usePush();
  const [shown, setShown] = useState(false);
  // Attached to the button of the failure or the success box; while the running box is up it stays
  // null.
  const done = useRef<HTMLButtonElement>(null);
  const before = useRef(status);
  useEffect(() => {
    // Only a start (Idle followed by another status) shows the overlay.
    if (before.current === ReclusterStatus.Idle && status !== ReclusterStatus.Idle) setShown(true);
    // Stored after the test above, so the next run still sees the status before the change. On
    // mount both are equal, so a request that is already running does not open the overlay.
    before.current = status;
  }, [status]);
  const processing = status !== ReclusterStatus.Idle;
  useEffect(() => {
    // Focus moves once the request ends, so the keyboard can confirm the result. The ref is
    // already set here, because React attaches refs before it runs effects.
    if (shown && !processing) done.current?.focus();
  }, [shown, processing]);
  if (!shown) return null;
  let box;
  if (processing) {
    box = (
      <>
        <div className={styles.banner}>
          <Icon icon="exclamation-triangle" />
          Processing, do not close this window
        </div>
        <p>This might take several minutes.</p>
        <InfiniteSpinner size="3x" />
        <p>
          Waiting for your reclustering?{' '}
          <FaqButton data-x-locator="X-Recluster-ProgressFAQ">View our reclustering FAQs</FaqButton>
        </p>
        <button
          type="button"
          className={styles.primaryButton}
          data-x-locator="X-Recluster-ProgressDone"
          onClick={() => {
            // The overlay hides without waiting for the cancellation. A later return to Idle
            // cannot bring it back, since only a change away from Idle does.
            void reclusterRequestCancelled();
            setShown(false);
          }}
        >
          Cancel Recluster
        </button>
      </>
    );
  } else if (requestFailed) {
    // The server client has shown what went wrong; the form is kept for another try.
    box = (
      <>
        <Icon icon="times-circle" size="4x" className={styles.failure} />
        <h2>Reclustering failed</h2>
        <p>No new view was made. You may change the steps and try again.</p>
        <button
          ref={done}
          type="button"
          className={styles.primaryButton}
          data-x-locator="X-Recluster-ProgressBack"
          onClick={() => {
            setShown(false);
            push(Route.Cell.Recluster.Review);
          }}
        >
          Back to the steps
        </button>
      </>
    );
  } else {
    box = (
      <>
        <Icon icon={['regular', 'check-circle']} size="4x" className={styles.success} />
        <h2>Success</h2>
        <p>You may now explore the reclustering.</p>
        <button
          ref={done}
          type="button"
          className={styles.primaryButton}
          data-x-locator="X-Recluster-ProgressDone"
          onClick={() => closeWindow()}
        >
          Done
        </button>
      </>
    );
  }
  return (
    <div className={styles.overlay} data-x-locator="X-Recluster-Progress">
      <div className={styles.progressBox}>{box}</div>
    </div>
  );
}
