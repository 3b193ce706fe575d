import { withRoute } from '@orrery/decorators';
import type { RouteProps } from '@orrery/decorators';
import { matchRoute } from '@orrery/typegen';
import { Route } from '@orrery/types';
import { Component } from 'react';
import type { ComponentType } from 'react';
import { EmptyPanel } from '../components/StartScreen/EmptyPanel';
import { PlotPanel } from '../components/Plot/PlotPanel';
import { AlignmentView } from '../components/Alignment/AlignmentView';
import { Recluster } from '../components/Recluster/Recluster';

/** The pages of the window, tried in this order; "/" only exactly, the others with every path below. */
const ROUTES: ReadonlyArray<{ path: string; exact: boolean; page: ComponentType }> = [
  { path: Route.Cell.EmptyPanel, exact: true, page: EmptyPanel },
  { path: Route.Cell.Plot.Index, exact: false, page: PlotPanel },
  { path: Route.Cell.Alignment.Index, exact: false, page: AlignmentView },
  { path: Route.Cell.Recluster.Index, exact: false, page: Recluster },
];

export function pageFor(pathname: string): ComponentType | null {
  for (const { path, exact, page } of ROUTES) {
    const found = matchRoute(path, pathname);
    if (found && (!exact || found.isExact)) return page;
  }
  return null;
}

class CellRoutesView extends Component<RouteProps> {
  render() {
    const { location } = this.props;
    const Page = location ? pageFor(location.pathname) : null;
    return Page ? <Page /> : null;
  }
}

/** The route switch: bound to the location, so it renders again on every change of it. */
export const CellRoutes = withRoute()(CellRoutesView) as unknown as ComponentType;
