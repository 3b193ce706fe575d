/*
 * Lets the user override two reanalysis parameters, where an undefined value stands for the
 * default. Typed text is turned into a parameter and handed to the hook's callback, and the field
 * then shows the value that comes back from the hook, not the raw text. The same undefined test
 * empties a field, which brings its placeholder into view, and hides its reset button. The
 * perplexity is also checked against the number of barcodes, and a warning icon appears beside the
 * field when it is out of bounds.
 */
import { ResetButton } from '@orrery/components';
import { ReclusterHooks, setParameter } from '@orrery/hooks';
import { stripAlpha } from '@orrery/utils';
import { FaqButton } from './FaqButton';
import { InvalidStageIcon } from './InvalidStageIcon';
import styles from './Recluster.module.css';

/** A field's text as the parameter: its leading digits, 0 or no digits meaning the default. */
export function parameterFromText(text: string): number | undefined {
  // Typing 0 or clearing the field therefore both give undefined, which is also what the reset
  // buttons send.
  return setParameter(stripAlpha(text));
}

/** The step that overrides the principal components and the t-SNE perplexity. */
export function Parameters() {
  // The two values may still be in a form that means the default, so they are normalised below
  // before they are shown.
  const {
    dimensionalityReduction,
    perplexity,
    barcodesCount,
    dimensionalityReductionChanged,
    perplexityChanged,
  } = ReclusterHooks.useReanalyzeProps();
  // Used only as the placeholders, which the browser shows while a field is empty, that is, while
  // its parameter is at the default.
  const texts = ReclusterHooks.useReanalyzeViewModel();
  // The stored value goes through the same rule as typed text, so a stored 0 also shows as an
  // empty field with no reset button instead of as the digit 0.
  const components = setParameter(dimensionalityReduction);
  const chosenPerplexity = setParameter(perplexity);
  // Only the perplexity is passed in, so this flag says nothing about the number of components,
  // and only the perplexity field has a warning icon. The value goes in as the hook gave it, not
  // in its normalised form.
  const outOfBounds = ReclusterHooks.useParametersInvalid({ perplexity }, barcodesCount);
  // Both inputs are controlled by the parameter. An undefined parameter is turned into an empty
  // string because React treats an input whose value is undefined as uncontrolled, and it would
  // then keep its old text after a reset. With a parameter of 30 the field shows "30" and the
  // reset button; after the reset it shows the placeholder and the button is gone.
  return (
    <section className={styles.page} data-x-locator="X-Recluster-ParameterPage">
      <h1>Reanalyze parameters (for advanced users)</h1>
      <p>If you’re not sure what to do here, we suggest you continue with the defaults.</p>
      <h3>Adjustable parameters:</h3>
      <div className={`${styles.box} ${styles.paramRow}`}>
        <div className={styles.paramInput}>
          <label htmlFor="reclusterDimReduction">Dimensionality Reduction</label>
          <span className={styles.fieldRow}>
            <input
              id="reclusterDimReduction"
              className={styles.field}
              inputMode="numeric"
              placeholder={texts.dimensionalityReduction}
              value={components === undefined ? '' : String(components)}
              data-x-locator="X-Recluster-DimReduction"
              onChange={(event) =>
                void dimensionalityReductionChanged(parameterFromText(event.target.value))
              }
            />
            {components !== undefined && (
              <ResetButton
                className={styles.textLink}
                data-x-locator="X-Recluster-DimReductionReset"
                onClick={() => void dimensionalityReductionChanged(undefined)}
              />
            )}
          </span>
        </div>
        <div>
          <p>
            Customize the number of principal components for Principal Components Analysis (PCA).
            Setting this too high may cause false clusters to be called. In order to reduce the gene
            expression matrix to its most important features, Cell Tiller uses PCA to change the
            dimensionality of the dataset from (cells x genes) to (cells x M) where M is a
            customizable number of principal components.
          </p>
          <p>Only Louvain graph-based clusters will be computed in the recluster process.</p>
          <p>
            <b>Recommended range</b> 10-100, depending on the number of cell populations / clusters
            you expect to see.
          </p>
          <p>
            Note: if you have an aggregated dataset (through celltiller aggr) and had enabled
            chemistry batch correction, the default value used is 100.
          </p>
        </div>
      </div>
      <div className={`${styles.box} ${styles.paramRow}`}>
        <div className={styles.paramInput}>
          <label htmlFor="reclusterPerplexity">2D Embedding - Perplexity</label>
          <span className={styles.fieldRow}>
            <input
              id="reclusterPerplexity"
              className={styles.field}
              inputMode="numeric"
              placeholder={texts.perplexity}
              value={chosenPerplexity === undefined ? '' : String(chosenPerplexity)}
              data-x-locator="X-Recluster-Perplexity"
              onChange={(event) => void perplexityChanged(parameterFromText(event.target.value))}
            />
            {outOfBounds && (
              <InvalidStageIcon
                data-tip="Perplexity out of bounds"
                data-x-locator="X-Recluster-PerplexityWarning"
              />
            )}
            {chosenPerplexity !== undefined && (
              <ResetButton
                className={styles.textLink}
                data-x-locator="X-Recluster-PerplexityReset"
                onClick={() => void perplexityChanged(undefined)}
              />
            )}
          </span>
        </div>
        <div>
          <p>
            When analyzing larger / denser datasets increasing this parameter may improve t-SNE
            results. See the <FaqButton data-x-locator="X-Recluster-TsneFaq">t-SNE FAQ</FaqButton>{' '}
            for more details.
          </p>
          <p>
            <b>Typical range</b> 30 - 50
          </p>
        </div>
      </div>
    </section>
  );
}
