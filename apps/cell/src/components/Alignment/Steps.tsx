/*
 * Picks the wizard step to show from the current path and hands each step just the props it uses.
 * The chosen layout source, the filter and the redraw callback belong to the parent and merely
 * pass through. Leaving a step unmounts its component, so local state inside it is lost.
 */
import { useRoute } from '@orrery/hooks';
import { Route } from '@orrery/types';
import type { GPROption } from '@orrery/types';
import { ExportPanel } from './ExportPanel';
import { FiducialPanel } from './FiducialPanel';
import { IntroPanel } from './IntroPanel';
import { StartPanel } from './StartPanel';
import { TissuePanel } from './TissuePanel';
import { isAtOrBelow } from './WizardNavLink';

export interface StepsProps {
  filter: string;
  gprOptionSelected: (option: GPROption) => void;
  onRedraw: () => void;
  selectedGPROption: GPROption;
}

const { IntroPanel: INTRO, StartPanel: START, FiducialPanel: FIDUCIALS } = Route.Cell.Alignment;
const { TissuePanel: TISSUE, ExportPanel: EXPORT } = Route.Cell.Alignment;

/** The content area: the view of the step whose route the location is at or below. */
export function Steps({ filter, gprOptionSelected, onRedraw, selectedGPROption }: StepsProps) {
  // Before a location is known the path is an empty string, so the tests below still get a string.
  const pathname = useRoute().location?.pathname ?? '';
  if (isAtOrBelow(pathname, INTRO)) return <IntroPanel />;
  if (isAtOrBelow(pathname, START)) {
    return (
      <StartPanel selectedGPROption={selectedGPROption} gprOptionSelected={gprOptionSelected} />
    );
  }
  if (isAtOrBelow(pathname, FIDUCIALS)) return <FiducialPanel onRedraw={onRedraw} />;
  if (isAtOrBelow(pathname, TISSUE)) return <TissuePanel />;
  if (isAtOrBelow(pathname, EXPORT)) return <ExportPanel filter={filter} />;
  // A path outside the five steps draws nothing.
  return null;
}
