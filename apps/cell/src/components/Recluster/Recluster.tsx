/*
 * Draws the reclustering window, with the step list, the workflow area, the totals and the
 * progress overlay under one ReclusterHooks.Provider. On the index route it renders nothing and
 * pushes the barcodes step, so the provider mounts only once a step is open. Arrow keys from the
 * keydown stream in the app state become route pushes.
 */
import { MENU_DARK_BACKGROUND, MENU_LIGHT_BACKGROUND } from '@orrery/constants';
import { ReclusterHooks, useAppState, useCreators, usePush, useRoute } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import { Route } from '@orrery/types';
import { useEffect } from 'react';
import { isEditingTarget } from './isEditingTarget';
import { Progress } from './Progress';
import styles from './Recluster.module.css';
import { Results } from './Results';
import { SideNav } from './SideNav';
import { Workflow } from './Workflow';

const selectKeydown = (state: RootState) => state.ui.keydown$;

/** Arrow keys move between the steps, whether or not a step is invalid. */
function useArrowKeys() {
  const keydown$ = useAppState(selectKeydown);
  const { next, previous } = ReclusterHooks.usePageflow();
  const push = usePush();
  useEffect(() => {
    const subscription = keydown$.subscribe((event) => {
      // Arrow keys pressed in an editing target belong to the text there and must not change the
      // step.
      if (isEditingTarget(event.target)) return;
      const to =
        event.key === 'ArrowDown' || event.key === 'ArrowRight'
          ? next
          : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
            ? previous
            : undefined;
      // Undefined stands for any other key, and equally for a missing neighbour, so neither causes
      // a push.
      if (to !== undefined) push(to);
    });
    return () => subscription.unsubscribe();
  }, [keydown$, next, previous, push]);
}

/**
 * Kept apart from Recluster so that usePageflow, called through useArrowKeys, runs below the
 * provider.
 */
function Steps() {
  useArrowKeys();
  return (
    <div className={styles.window} data-x-locator="X-Recluster-Window">
      <SideNav />
      <Workflow />
      <Results />
      <Progress />
      <AppTooltip delayShow={250} />
    </div>
  );
}

/** The reclustering window's root view. */
export function Recluster() {
  const { location } = useRoute();
  const push = usePush();
  const { updateMenuItem } = useCreators('updateMenuItem');
  const atStart = location?.pathname === Route.Cell.Recluster.Index;
  useEffect(() => {
    // The window keeps its light background.
    updateMenuItem(MENU_DARK_BACKGROUND, false);
    updateMenuItem(MENU_LIGHT_BACKGROUND, false);
  }, [updateMenuItem]);
  useEffect(() => {
    if (atStart) push(Route.Cell.Recluster.Barcodes);
  }, [atStart, push]);
  // Also covers the render before the push above takes effect, and a route without a location.
  if (atStart || !location) return null;
  return (
    <ReclusterHooks.Provider>
      <Steps />
    </ReclusterHooks.Provider>
  );
}
