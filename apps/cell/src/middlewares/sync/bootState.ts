import { BACKGROUND_COLOR_LIGHT_MOTIF } from '@orrery/constants';
import { PointerType, VisualMotif } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { removeStreamsFromState } from '@orrery/utils';

type Loose = Record<string, Record<string, unknown>>;

/**
 * A deep copy through JSON in which typed arrays travel as plain lists (JSON would turn them
 * into records keyed by position); members JSON cannot carry are left out.
 */
export function plainCopy<T>(value: T): T {
  return JSON.parse(
    JSON.stringify(value, (_key, member: unknown) =>
      ArrayBuffer.isView(member) && !(member instanceof DataView)
        ? Array.from(member as unknown as ArrayLike<number>)
        : member,
    ),
  ) as T;
}

/**
 * The whole state a primary hands a new linked window, without streams, dressed for the
 * window's role: a projection window opens in mini mode, the reclustering window in the light
 * look; both start on the pan tool with the spinner on and the side panels hidden.
 */
export function bootState(state: RootState, route: string): Loose {
  const copy = plainCopy(removeStreamsFromState(state)) as unknown as Loose;
  const recluster = route.includes('/recluster');
  const location = (copy.router.location ?? {}) as Record<string, unknown>;
  copy.router.location = { ...location, pathname: route };
  if (recluster) {
    copy.plot.plotBackgroundColor = BACKGROUND_COLOR_LIGHT_MOTIF;
    const layout = (copy.trace.layout ?? {}) as Record<string, unknown>;
    copy.trace.layout = {
      ...layout,
      paper_bgcolor: BACKGROUND_COLOR_LIGHT_MOTIF,
      plot_bgcolor: BACKGROUND_COLOR_LIGHT_MOTIF,
    };
    copy.ui.miniMode = false;
    copy.ui.visualMotif = VisualMotif.LIGHT;
  } else {
    copy.ui.miniMode = true;
  }
  copy.plot.activeButton = PointerType.PAN;
  copy.plot.loading = true;
  copy.plot.splitActive = false;
  copy.ui.bottomPanelVisible = false;
  copy.ui.resizing = true;
  copy.ui.rightPanelVisible = false;
  return copy;
}

/** The values at the dotted paths, each at the same path of a new record, streams left out. */
export function stateAtPaths(state: RootState, paths: readonly string[]): Loose {
  const record: Record<string, unknown> = {};
  for (const path of paths) {
    const keys = path.split('.').filter((key) => key !== '');
    if (keys.length === 0) continue;
    let source: unknown = state;
    for (const key of keys) source = (source as Record<string, unknown> | undefined)?.[key];
    let target = record;
    for (const key of keys.slice(0, -1)) {
      const next = target[key];
      target[key] = next !== null && typeof next === 'object' ? next : {};
      target = target[key] as Record<string, unknown>;
    }
    target[keys[keys.length - 1]] = source;
  }
  return removeStreamsFromState(record) as Loose;
}
