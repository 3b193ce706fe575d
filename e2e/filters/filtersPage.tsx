// The test page of the filters tab: the tab beside the projection scatter plot, in the store of a
// test page (`window.filters`).
import { PlotControlsRightFilters } from '../../apps/cell/src/components/Plot/RightPanel/Filters/PlotControlsRightFilters';
import type { StorePage } from '../lib/storePage';
import { mountTabPage } from '../lib/tabPage';

export type FiltersPage = StorePage;

mountTabPage('filters', PlotControlsRightFilters);
