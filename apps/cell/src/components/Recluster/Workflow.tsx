/*
 * Draws the reclustering steps: the page for the current route, and below it a footer that moves
 * between steps. The route's pathname picks the page, while the pageflow hook tells the footer
 * which steps lie before and after, so a missing neighbour decides which controls appear. On the
 * last step the forward link gives way to the button that starts the request with the indices kept
 * from the pipeline's output.
 */
import { keptIndices, ReclusterHooks, usePush, useRoute } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import { Route } from '@orrery/types';
import { useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { Barcodes } from './Barcodes';
import { ButtonLink } from './ButtonLink';
import { Features } from './Features';
import { Mitochondria } from './Mitochondria';
import { Parameters } from './Parameters';
import styles from './Recluster.module.css';
import { Review } from './Review';
import { UMIs } from './UMIs';
import { useStartDisabled } from './useStartDisabled';

const { Recluster: Steps } = Route.Cell;

/**
 * Keyed by the route paths themselves, so a pathname finds its page directly. A path without an
 * entry gives undefined, and Workflow then leaves the content area empty.
 */
const PAGES: Readonly<Record<string, ComponentType>> = {
  [Steps.Barcodes]: Barcodes,
  [Steps.UMIs]: UMIs,
  [Steps.Features]: Features,
  [Steps.Mitochondria]: Mitochondria,
  [Steps.Parameters]: Parameters,
  [Steps.Review]: Review,
};

/** "Back": to the step before, on every step but the first. */
export function Previous() {
  const { previous } = ReclusterHooks.usePageflow();
  if (previous === undefined) return null;
  return (
    <ButtonLink
      to={previous}
      buttonClass={styles.footerButton}
      data-x-locator="X-Recluster-Previous"
    >
      Back
    </ButtonLink>
  );
}

/** "Skip to final step", on every step but the last. */
export function Last() {
  const { next } = ReclusterHooks.usePageflow();
  const push = usePush();
  if (next === undefined) return null;
  return (
    <a
      href={`#${Steps.Review}`}
      className={styles.textLink}
      data-x-locator="X-Recluster-Last"
      onClick={(event) => {
        // Without this the browser would follow the href as well; push alone is to change the
        // route.
        event.preventDefault();
        push(Steps.Review);
      }}
    >
      Skip to final step
    </a>
  );
}

/** "Next", or on the last step the button that starts the reclustering. */
export function Next() {
  const { next } = ReclusterHooks.usePageflow();
  const { data, invalidPage } = ReclusterHooks.usePipeline();
  const { reclusterRequestInitiated } = ReclusterHooks.useApiActions();
  const { disabled, hint } = useStartDisabled();
  useEffect(() => {
    // A hint that appears later needs the tooltip host to find it.
    AppTooltip.rebuild();
  }, [hint]);
  // The branch comes after all the hooks, since React needs them called in the same order on each
  // render.
  if (next !== undefined) {
    return (
      <ButtonLink
        to={next}
        disabled={invalidPage !== undefined}
        buttonClass={styles.footerButton}
        data-x-locator="X-Recluster-Next"
      >
        Next
      </ButtonLink>
    );
  }
  // The hint sits on the span because a disabled button gets no mouse events in browsers, and the
  // hint is needed just then.
  return (
    <span data-tip={hint} data-x-locator="X-Recluster-ReclusterHint">
      <button
        type="button"
        className={styles.primaryButton}
        disabled={disabled}
        data-x-locator="X-Recluster-Recluster"
        onClick={() =>
          void reclusterRequestInitiated(keptIndices(data?.output ?? new Float64Array()))
        }
      >
        Recluster
      </button>
    </span>
  );
}

/** The step page of the current route above the footer. */
export function Workflow() {
  const { location } = useRoute();
  const path = location?.pathname ?? '';
  const Page = PAGES[path];
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The scrolling element outlives the step, as only the page inside it is swapped; without this
    // a new step would open at the old offset.
    content.current?.scrollTo?.(0, 0);
  }, [path]);
  return (
    <main className={styles.workflow} data-x-locator="X-Recluster-Workflow">
      <div className={styles.content} ref={content}>
        {Page && <Page />}
      </div>
      <div className={styles.footer}>
        <Previous />
        <span className={styles.footerSpacer} />
        <Last />
        <Next />
      </div>
    </main>
  );
}
