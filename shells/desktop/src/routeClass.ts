import type { RouteMatch } from '@orrery/typegen';
import { Route } from '@orrery/types';

/** The patterns of the event processor's route binding, "/" last since it matches every path. */
export const EVENT_ROUTE_PATTERNS = [
  Route.Cell.Plot.GeneExpressionPage,
  Route.Cell.Plot.AtacPage,
  Route.Cell.Plot.JointAtacGexPage,
  Route.Cell.Recluster.Index,
  Route.Cell.EmptyPanel,
] as const;

const PLOT_PAGES: readonly string[] = [
  Route.Cell.Plot.GeneExpressionPage,
  Route.Cell.Plot.AtacPage,
  Route.Cell.Plot.JointAtacGexPage,
];

/**
 * How the window acts on the shell's requests: the start screen, a plot page, the
 * reclustering page ("/recluster" itself, or a step below it), or any other route ("/plot"
 * while a file opens, the alignment wizard).
 */
export type RouteClass = 'start' | 'plot' | 'recluster' | 'reclusterStep' | 'other';

export function routeClassOf(match: Partial<RouteMatch>): RouteClass {
  if (match.path === Route.Cell.Recluster.Index) {
    return match.isExact ? 'recluster' : 'reclusterStep';
  }
  if (match.path !== undefined && PLOT_PAGES.includes(match.path) && match.isExact) return 'plot';
  if (match.url === Route.Cell.EmptyPanel && match.isExact) return 'start';
  return 'other';
}
