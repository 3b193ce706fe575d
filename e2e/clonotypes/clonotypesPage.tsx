// The test page of the clonotype tab: the tab beside the projection scatter plot, in the store of a
// test page (`window.clonotypes`).
import { PlotControlsRightVDJ } from '../../apps/cell/src/components/Plot/RightPanel/Clonotypes/PlotControlsRightVDJ';
import type { StorePage } from '../lib/storePage';
import { mountTabPage } from '../lib/tabPage';

export type ClonotypesPage = StorePage;

mountTabPage('clonotypes', PlotControlsRightVDJ);
