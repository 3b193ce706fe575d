/*
 * Lists the steps as links and marks those whose settings the user has changed. Each settings step
 * passes its current values to useIsDirty, and the answer becomes the modified flag of its link.
 * The barcodes link is marked at all times, and the review link follows a rule of its own. Nothing
 * here stops the user from opening a step, whatever the state of the others.
 */
import { Icon } from '@orrery/components';
import { ReclusterHooks } from '@orrery/hooks';
import { ReclusterIcon } from '@orrery/icons';
import { Route } from '@orrery/types';
import { ButtonLink } from './ButtonLink';
import { FaqButton } from './FaqButton';
import styles from './Recluster.module.css';

/**
 * Renamed on unpacking, since these are the routes of the single steps.
 */
const { Recluster: Steps } = Route.Cell;

/** The step list at the window's left. */
export function SideNav() {
  const { umiBounds, umiTransform } = ReclusterHooks.useUmiProps();
  const { featureBounds, featureTransform } = ReclusterHooks.useFeatureProps();
  const { mitoBounds, mitoGeneList } = ReclusterHooks.useMitoProps();
  const { dimensionalityReduction, perplexity } = ReclusterHooks.useReanalyzeProps();
  const { analysisUuid, name, reviewRequired } = ReclusterHooks.useReviewProps();
  // The UMI and feature steps name their transform as the second argument, because they have a
  // scale besides their bounds. The two checks further down have no transform and leave it out.
  const umisModified = ReclusterHooks.useIsDirty({ umiBounds, umiTransform }, 'umiTransform');
  const featuresModified = ReclusterHooks.useIsDirty(
    { featureBounds, featureTransform },
    'featureTransform',
  );
  const mitoModified = ReclusterHooks.useIsDirty({ mitoBounds, mitoGeneList });
  const parametersModified = ReclusterHooks.useIsDirty({ dimensionalityReduction, perplexity });
  // Marked once a name is set or an existing analysis is being edited, but not while a review is
  // still required. With an empty name and no uuid it stays unmarked; a name such as "T cells"
  // marks it as soon as reviewRequired is false.
  const reviewModified = !reviewRequired && (analysisUuid !== undefined || name !== '');
  return (
    <nav className={styles.sidePanel} data-x-locator="X-Recluster-SideNav">
      <h2 className={styles.sideHeading}>
        <ReclusterIcon />
        Recluster
      </h2>
      <p className={styles.sideIntro}>Each of the reclustering steps below are optional:</p>
      <ButtonLink to={Steps.Barcodes} modified data-x-locator="X-Recluster-BarcodeStep">
        Review Barcodes
      </ButtonLink>
      <ButtonLink to={Steps.UMIs} modified={umisModified} data-x-locator="X-Recluster-UMIStep">
        Threshold by UMIs
      </ButtonLink>
      <ButtonLink
        to={Steps.Features}
        modified={featuresModified}
        data-x-locator="X-Recluster-FeatureStep"
      >
        Threshold by Features
      </ButtonLink>
      <ButtonLink
        to={Steps.Mitochondria}
        modified={mitoModified}
        data-x-locator="X-Recluster-MitoStep"
      >
        Mitochondrial UMIs
      </ButtonLink>
      <ButtonLink
        to={Steps.Parameters}
        modified={parametersModified}
        data-x-locator="X-Recluster-ParameterStep"
      >
        Reanalyze Parameters
      </ButtonLink>
      <ButtonLink
        to={Steps.Review}
        modified={reviewModified}
        data-x-locator="X-Recluster-ReviewStep"
      >
        Review and Recluster
      </ButtonLink>
      <FaqButton className={styles.sideFaq} data-x-locator="X-Recluster-SideNavFAQ">
        <Icon icon="external-link" /> View our Recluster FAQs
      </FaqButton>
    </nav>
  );
}
