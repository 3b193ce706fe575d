/*
 * Shows the side panel of a plot page in one of three forms: nothing in mini mode, a narrow strip
 * with a show button while hidden, or the tab select above the chosen tab. Which tab is active and
 * whether the panel is visible live in the app state, so the select and the buttons only call
 * creators, and the change returns through the selectors. The file type decides which tabs are
 * offered, and the active tab's key picks the component from a lookup.
 */
import { Panel } from '@orrery/components';
import { RIGHT_PANEL_WIDTH } from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon } from '@orrery/icons';
import { MaterialSelectStyles } from '@orrery/shims';
import { FileType, PlotControlsRightType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { getRightPanelLabel } from '@orrery/utils';
import type { ComponentType } from 'react';
import Select, { components } from 'react-select';
import type { OptionProps, SingleValue } from 'react-select';
import type { BoundCreators } from '../../Shared/useCreators';
import type { SidePanelState } from '../sidePanelProps';
import styles from './PlotControlsRight.module.css';
import { PlotControlsRightFilters } from './Filters/PlotControlsRightFilters';
import { PlotControlsRightGeneExp } from './Expression/PlotControlsRightGeneExp';
import { PlotControlsRightGroups } from './Categories/PlotControlsRightGroups';
import { PlotControlsRightVDJ } from './Clonotypes/PlotControlsRightVDJ';

/** What a plot page hands to its side panel: the page's two creators and the fields it selects. */
export type PlotControlsRightProps = SidePanelState & BoundCreators<'openExternalPage' | 'prompt'>;

/**
 * The Record over the whole enum makes a new tab type a compile error until it has a component
 * here.
 */
export const COMPONENT_LOOKUP: Readonly<
  Record<PlotControlsRightType, ComponentType<SidePanelState>>
> = Object.freeze({
  [PlotControlsRightType.Groups]: PlotControlsRightGroups,
  [PlotControlsRightType.Expression]: PlotControlsRightGeneExp,
  [PlotControlsRightType.Filter]: PlotControlsRightFilters,
  [PlotControlsRightType.VDJ]: PlotControlsRightVDJ,
});

/**
 * This is the shape react-select reads by default: `label` is the text shown and `value` tells the
 * options apart.
 */
interface TabOption {
  label: string;
  value: PlotControlsRightType;
}

const HIDDEN_STRIP_WIDTH_PX = 38;

/** The tabs a file kind offers, in order; clonotypes only for plain gene-expression files. */
export function rightPanelTabs(fileType: string | undefined): TabOption[] {
  // The array is made afresh on each call, so the push below cannot carry a tab over to the next
  // file.
  const tabs = [
    PlotControlsRightType.Groups,
    PlotControlsRightType.Expression,
    PlotControlsRightType.Filter,
  ];
  // A gene-expression file gets Groups, Expression, Filter and VDJ; another type, or undefined,
  // gets the first three.
  if (fileType === FileType.GENE_EXPRESSION) tabs.push(PlotControlsRightType.VDJ);
  return tabs.map((value) => ({ value, label: getRightPanelLabel(value, fileType) }));
}

/**
 * Defined at module level because a component created during render would be a new type each time,
 * and React would remount the options. Passing on all props keeps the handlers and the ref
 * react-select gives its option.
 */
function TabOptionView(props: OptionProps<TabOption, false>) {
  return (
    <div data-x-locator="X-PlotControlsRight-RightPanelOption">
      <components.Option {...props} />
    </div>
  );
}

// Each a single field: the panel re-renders when what it shows changes, not on every change of
// the plot or the rest of the interface state (a recolour changes the plot many times).
const selectActiveRightPanel = (state: RootState) => state.ui.activeRightPanel;
const selectRightPanelVisible = (state: RootState) => state.ui.rightPanelVisible;
const selectMiniMode = (state: RootState) => state.ui.miniMode;
const selectFileType = (state: RootState) => state.run.info.type;

/** The right-hand side panel: the tab select, the hide button and the chosen tab. */
export function PlotControlsRight(props: PlotControlsRightProps) {
  const activeRightPanel = useAppState(selectActiveRightPanel);
  const rightPanelVisible = useAppState(selectRightPanelVisible);
  const miniMode = useAppState(selectMiniMode);
  const type = useAppState(selectFileType);
  // The toggle takes the wanted visibility rather than flipping it: the strip's button sends true,
  // the hide button false.
  const { rightPanelChanged, rightPanelToggled } = useCreators(
    'rightPanelChanged',
    'rightPanelToggled',
  );

  // The early returns stand below all the hook calls, since React needs the same hooks in the same
  // order on each render. Mini mode wins over the visibility flag.
  if (miniMode) return null;
  if (!rightPanelVisible) {
    return (
      <div className={styles.strip} style={{ width: HIDDEN_STRIP_WIDTH_PX }}>
        <Panel
          paddingVertical={0}
          paddingHorizontal={0}
          overflow={false}
          panelStyle={{ height: '100%' }}
          data-x-locator="X-PlotControlsRight-Hidden"
        >
          <button
            type="button"
            className={styles.showButton}
            aria-label="Show side panel"
            data-x-locator="X-PlotControlsRight-ShowButton"
            onClick={() => rightPanelToggled(true)}
          >
            <Icon icon="chevron-left" />
          </button>
        </Panel>
      </div>
    );
  }

  const tabs = rightPanelTabs(type);
  // An active tab that is not on offer gives null, which react-select shows as no selection. With
  // undefined it would fall back to a value it keeps itself.
  const chosen = tabs.find((tab) => tab.value === activeRightPanel) ?? null;
  // The tab is rendered only if the lookup has a component for the key. Its `key` remounts it on a
  // change of tab, so no local state passes between tabs, and `type` follows the spread so that
  // the file type selected here wins over one in the props.
  const TabView = COMPONENT_LOOKUP[activeRightPanel];
  return (
    <>
      <div className={styles.host} style={{ width: RIGHT_PANEL_WIDTH }}>
        <Panel paddingVertical={0} paddingHorizontal={0} overflow={false}>
          <div className={styles.row} data-x-locator="X-PlotControlsRight-RightPanelSelect">
            <Select<TabOption, false>
              className={`${MaterialSelectStyles.materialSelect} ${styles.select}`}
              classNamePrefix="react-select"
              isClearable={false}
              isSearchable={false}
              options={tabs}
              value={chosen}
              components={{ Option: TabOptionView }}
              onChange={(option: SingleValue<TabOption>) => {
                // The option type allows null, which must not reach the creator as a tab.
                if (option) rightPanelChanged(option.value);
              }}
            />
            <button
              type="button"
              className={styles.hideButton}
              aria-label="Hide side panel"
              data-x-locator="X-PlotControlsRight-HideButton"
              onClick={() => rightPanelToggled(false)}
            >
              <Icon icon="chevron-right" />
            </button>
          </div>
        </Panel>
      </div>
      {TabView && (
        <div className={styles.tab} style={{ width: RIGHT_PANEL_WIDTH }}>
          <TabView key={activeRightPanel} {...props} type={type} />
        </div>
      )}
    </>
  );
}
