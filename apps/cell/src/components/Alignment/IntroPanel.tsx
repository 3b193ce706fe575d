/*
 * Shows the static welcome text of the wizard beside the slide drawing, with one button that leads
 * on to the data input step. It reads no alignment data and loads nothing; the only action is the
 * route change made through push.
 */
import { usePush } from '@orrery/hooks';
import { Route } from '@orrery/types';
import styles from './Alignment.module.css';
import { Slide } from './Slide';

/** The wizard's first page: what it does and what it needs, beside the slide drawing. */
export function IntroPanel() {
  // The hook has to be called while rendering, as hooks cannot run inside an event handler. The
  // click below only uses the function it returned.
  const push = usePush();
  return (
    <>
      <div className={styles.columns} data-x-locator="X-IntroPanel">
        <div style={{ width: 320 }}>
          <h2 className={styles.heading}>Manual Alignment</h2>
          <p>
            Welcome to the Orrery manual alignment wizard. This tool provides a user-guided
            alternative to alignment and tissue detection in Space Tiller.
          </p>
          <p>
            This process requires a brightfield image and knowledge of the Lumora slide serial
            number and capture area used. Optionally, a slide layout file can also be used.
          </p>
          <p>
            The following steps explain how to input data, align an image, and identify which gene
            expression spots overlay the tissue.
          </p>
        </div>
        <div style={{ width: 400 }}>
          <Slide />
        </div>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.primaryButton}
          style={{ width: 278 }}
          data-x-locator="X-IntroPanel-Start"
          onClick={() => push(Route.Cell.Alignment.StartPanel)}
        >
          Input Alignment Data
        </button>
      </div>
    </>
  );
}
