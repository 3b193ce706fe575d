/*
 * Draws the row of panel buttons under the plot and, below it, the one active panel. The loaded
 * file's type decides which buttons are offered, while the active kind, the visibility flags and
 * mini mode come from the store's ui state. A click only sends an action; the changed state then
 * comes back through the selector and redraws both parts. A lookup table ties each kind to its
 * tooltip, icon and component, and the active entry is mounted under its own key.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon } from '@orrery/components';
import { AppTooltip } from '@orrery/shims';
import { PlotControlsBottomType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { useEffect } from 'react';
import type { ComponentType } from 'react';
import { shallowEqual } from 'react-redux';

import { PeakViewer } from './PeakViewer/PeakViewer';
import { getBottomPanelOptions } from './getBottomPanelOptions';
import styles from './PlotBottom.module.css';
import { PlotBottomGeneTable } from './FeatureTable/PlotBottomGeneTable';
import { PlotBottomHeatMap } from './HeatMap/PlotBottomHeatMap';
import { PlotBottomLinksTable } from './LinksTable/PlotBottomLinksTable';
import { PlotBottomViolinPlots } from './Violins/PlotBottomViolinPlots';

export interface PanelOption {
  tooltip: string;
  icon: string;
  /** Every mounted panel's own identity: a change of kind always makes a fresh panel. */
  key: string;
  /**
   * Mounted with no props, so a panel has to get its data by itself, for instance from the store.
   */
  View: ComponentType;
}

/**
 * The Record type demands an entry for every member of the enum, so a new kind fails to compile
 * until it is described here. Keys must stay distinct, above all for the two entries that share
 * PeakViewer.
 */
export const panelOptions: Readonly<Record<PlotControlsBottomType, PanelOption>> = {
  [PlotControlsBottomType.HeatMap]: {
    tooltip: 'Heat Map',
    icon: 'th',
    key: 'diffExpPanelHeatMap',
    View: PlotBottomHeatMap,
  },
  [PlotControlsBottomType.GeneTable]: {
    tooltip: 'Feature Table',
    icon: 'list-ul',
    key: 'diffExpPanelGeneTable',
    View: PlotBottomGeneTable,
  },
  [PlotControlsBottomType.PeakDensity]: {
    tooltip: 'Peak Viewer',
    icon: 'chart-area',
    key: 'peakViewerPanel',
    View: PeakViewer,
  },
  [PlotControlsBottomType.LinksTable]: {
    tooltip: 'Feature Links Table',
    icon: 'arcList',
    key: 'linksTable',
    View: PlotBottomLinksTable,
  },
  [PlotControlsBottomType.PeaksWithLinks]: {
    tooltip: 'Peak/Feature Links Viewer',
    icon: 'chart-area',
    key: 'peaksWithLinks',
    View: PeakViewer,
  },
  [PlotControlsBottomType.ViolinPlots]: {
    tooltip: 'Violin Plots',
    icon: 'violin',
    key: 'violinPlotsPanel',
    View: PlotBottomViolinPlots,
  },
};

/**
 * Joins the buttons' data-for to the tooltip element's id; the two must match for a button's tip
 * to appear.
 */
const TOOLTIP_ID = 'bottom-panel';

/**
 * Returns a new object on each call, so it has to be used with shallowEqual; compared by
 * reference, every store change would redraw the host.
 */
const selectHost = (state: RootState) => ({
  fileType: state.run.info.type,
  activeBottomPanel: state.ui.activeBottomPanel,
  bottomPanelVisible: state.ui.bottomPanelVisible,
  rightPanelVisible: state.ui.rightPanelVisible,
  miniMode: state.ui.miniMode,
});

/** The bottom panel area under the plot: the panel buttons and the active panel. */
export function PlotBottom() {
  const { fileType, activeBottomPanel, bottomPanelVisible, rightPanelVisible, miniMode } =
    useAppState(selectHost, shallowEqual);
  const { bottomPanelChanged, bottomPanelToggled } = useCreators(
    'bottomPanelChanged',
    'bottomPanelToggled',
  );
  const offered = getBottomPanelOptions(fileType);
  // An empty offer and mini mode both mean that nothing is drawn, not even the tooltip element.
  const drawn = offered.length > 0 && !miniMode;

  // Buttons that came with this render get their tooltips bound.
  useEffect(() => {
    if (drawn) AppTooltip.rebuild();
  });

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order in every render.
  if (!drawn) return null;

  // The toggle replaces the clicked button, so its tip is closed first and does not depend on the
  // pointer leaving an element that is gone.
  const showBottomPanel = () => {
    AppTooltip.hide();
    bottomPanelToggled(true);
  };
  const hideBottomPanel = () => {
    AppTooltip.hide();
    bottomPanelToggled(false);
  };

  // The lookup doesn't ask whether the file offers the kind, so a kind made active elsewhere still
  // mounts with no button lit. A value without an entry gives undefined and no area; the
  // own-property test also keeps inherited names such as "toString" from passing as a kind.
  const active = Object.hasOwn(panelOptions, activeBottomPanel)
    ? panelOptions[activeBottomPanel]
    : undefined;

  // Hiding unmounts the panel and with it any local state it holds. The active kind lives in the
  // store, so showing the area again mounts the same kind.
  return (
    <>
      <ul className={styles.buttons} data-x-locator="X-PlotBottom-Buttons">
        {bottomPanelVisible ? (
          <>
            {offered.map((kind) => (
              <li key={kind}>
                <button
                  type="button"
                  className={`${styles.button} ${kind === activeBottomPanel ? styles.active : ''}`}
                  data-for={TOOLTIP_ID}
                  data-tip={panelOptions[kind].tooltip}
                  data-x-locator={`X-PlotBottom-${kind}`}
                  data-active={kind === activeBottomPanel}
                  onClick={() => bottomPanelChanged(kind)}
                >
                  <Icon icon={panelOptions[kind].icon} size="lg" />
                </button>
              </li>
            ))}
            <li>
              <button
                type="button"
                className={styles.button}
                data-for={TOOLTIP_ID}
                data-tip="Hide Bottom Panel"
                data-x-locator="X-PlotBottom-HideBottom"
                onClick={hideBottomPanel}
              >
                <Icon icon="chevron-down" />
              </button>
            </li>
          </>
        ) : (
          <li>
            <button
              type="button"
              className={styles.button}
              data-for={TOOLTIP_ID}
              data-tip="Show Bottom Panel"
              data-x-locator="X-PlotBottom-ShowBottom"
              onClick={showBottomPanel}
            >
              <Icon icon="chevron-up" />
            </button>
          </li>
        )}
      </ul>
      {bottomPanelVisible && active && (
        <div
          className={`${styles.area} ${rightPanelVisible ? '' : styles.areaWide}`}
          data-x-locator="X-PlotBottom-Area"
        >
          <active.View key={active.key} />
        </div>
      )}
      <AppTooltip id={TOOLTIP_ID} place="right" effect="solid" />
    </>
  );
}
