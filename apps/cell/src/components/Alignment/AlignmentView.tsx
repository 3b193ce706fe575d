import { TogglePopover } from '@orrery/components';
import { useAppState, usePush, useRoute } from '@orrery/hooks';
import { Icon } from '@orrery/icons';
import { AppTooltip } from '@orrery/shims';
import { GPROption, Route } from '@orrery/types';
import type { ImageStyle, RootState } from '@orrery/types';
import { getDefaultImageSettings, makeCSSFilter } from '@orrery/utils';
import { useCallback, useState } from 'react';
import styles from './Alignment.module.css';
import { StyleControls } from '../Plot/Tissue/StyleControls';
import { Steps } from './Steps';
import { WizardNavLink } from './WizardNavLink';

const { Alignment } = Route.Cell;
const POPOVER_ID = 'spatial-settings-popover';

const selectFlags = (state: RootState) => {
  const { alignmentFitted, fiducialCenters, gprState, gprTissueIndices, imageUrl } =
    state.alignment;
  const alignImageDisabled = !gprState || !imageUrl;
  // Four centres without a fit place no spot: nothing further can be labelled or exported.
  const identifyTissueDisabled =
    alignImageDisabled || fiducialCenters.length !== 4 || !alignmentFitted;
  const exportDisabled = identifyTissueDisabled || gprTissueIndices.size === 0;
  return `${alignImageDisabled}/${identifyTissueDisabled}/${exportDisabled}`;
};

/** The starting style of the wizard's picture: grey-scale, everything else at 100. */
function startingStyle(): ImageStyle {
  return { ...getDefaultImageSettings().style, saturate: 0 };
}

// The display filter reaches the chart layer that holds the slide image (the first of the
// chart's drawing surfaces, under its spot canvas), never the spots. A style rule rather
// than a style set on the element: a chart drawn later, after a step has mounted it or a
// page has loaded, is filtered from its first frame.
const IMAGE_LAYER = '[data-x-locator="X-FiducialImagePanel-Chart"] svg.main-svg:first-of-type';

/** The alignment wizard: its bars, the current step, and the view state the steps share. */
export function AlignmentView() {
  const [style, setStyle] = useState<ImageStyle>(startingStyle);
  const [selectedGPROption, gprOptionSelected] = useState<GPROption>(GPROption.HAS_SERIAL);
  const flags = useAppState(selectFlags);
  const pathname = useRoute().location?.pathname ?? '';
  const push = usePush();
  const [alignImageDisabled, identifyTissueDisabled, exportDisabled] = flags
    .split('/')
    .map((flag) => flag === 'true');
  const filter = makeCSSFilter({
    brightness: style.brightness,
    contrast: style.contrast,
    opacity: style.opacity,
    saturate: style.saturate,
  });
  // The style rule follows every redraw by itself; the step's report needs no work here.
  const onRedraw = useCallback(() => undefined, []);

  const imageStep = pathname === Alignment.FiducialPanel || pathname === Alignment.TissuePanel;
  return (
    <main className={styles.wizard} data-x-locator="alignment-view">
      <style>{`${IMAGE_LAYER} { filter: ${filter}; }`}</style>
      <header className={styles.topBar}>
        <a
          href="#/"
          className={styles.logo}
          data-x-locator="X-AlignmentView-Home"
          onClick={(event) => {
            event.preventDefault();
            push(Route.Cell.EmptyPanel);
          }}
        >
          ORRERY
        </a>
        <span className={styles.title} data-x-locator="X-AlignmentView-Title">
          Lumora Manual Alignment Wizard
        </span>
        {imageStep ? (
          <>
            <button
              type="button"
              className={styles.settingsButton}
              data-tip
              data-for={POPOVER_ID}
              data-x-locator="X-AlignmentView-ImageSettings"
            >
              Adjust Image Settings
            </button>
            <span
              className={styles.help}
              data-tip="Fiducials or tissue may not be readily visible.<br>Adjust settings until they are clear."
              data-html
              data-place="right"
              data-x-locator="X-AlignmentView-ImageSettingsHelp"
            >
              <Icon icon="question-circle" />
            </span>
          </>
        ) : null}
      </header>
      <nav className={styles.stepBar}>
        <span className={styles.stepBarLabel}>Manual Alignment</span>
        <div className={styles.stepLinks}>
          <WizardNavLink route={Alignment.IntroPanel} step={1} name="Introduction" />
          <WizardNavLink route={Alignment.StartPanel} step={2} name="Input Data" />
          <WizardNavLink
            route={Alignment.FiducialPanel}
            step={3}
            name="Align Image"
            disabled={alignImageDisabled}
          />
          <WizardNavLink
            route={Alignment.TissuePanel}
            step={4}
            name="Identify Tissue"
            disabled={identifyTissueDisabled}
          />
          <WizardNavLink
            route={Alignment.ExportPanel}
            step={5}
            name="Export to Space Tiller"
            disabled={exportDisabled}
          />
        </div>
      </nav>
      <section className={styles.content}>
        <Steps
          filter={filter}
          gprOptionSelected={gprOptionSelected}
          onRedraw={onRedraw}
          selectedGPROption={selectedGPROption}
        />
      </section>
      {imageStep ? (
        <TogglePopover
          dataFor={POPOVER_ID}
          offset={{ right: 10, top: 4 }}
          body={
            <div
              style={{ margin: 10, width: 240 }}
              data-x-locator="X-AlignmentView-ImageSettingsPopover"
            >
              <StyleControls imageSettings={{ style }} onStyleChange={setStyle} />
            </div>
          }
        />
      ) : null}
      <AppTooltip delayShow={250} />
    </main>
  );
}
