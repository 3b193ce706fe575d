/*
 * Connects the violin plot to the feature bounds of the recluster state: the hook supplies the
 * values and the callbacks, and the plot reports changes back through them. The component holds no
 * state of its own.
 */
import { ReclusterHooks } from '@orrery/hooks';
import styles from './Recluster.module.css';
import { ViolinPlot } from './ViolinPlot';

/** The Features step: bounds on the features detected per barcode. */
export function Features() {
  // The transform is adjustable here and travels with its own callback, whereas the Mitochondria
  // step passes a fixed linear scale and no callback.
  const { featureBounds, featureTransform, featureBoundsChanged, featureTransformChanged } =
    ReclusterHooks.useFeatureProps();
  return (
    <section className={styles.page} data-x-locator="X-Recluster-FeaturePage">
      <h1>Set Thresholds for Features Expressed</h1>
      <p>
        This can vary depending on how you sequence your sample. Barcodes with significantly more
        genes may represent multiplets, and barcodes with very few genes may represent low-quality
        cells or empty droplets.
      </p>
      <ViolinPlot
        bounds={featureBounds}
        boundsChanged={featureBoundsChanged}
        transform={featureTransform}
        transformChanged={featureTransformChanged}
        title="Features per Barcode"
        backgroundColor="#FBF7E9"
        boxFillColor="#FADE6C"
        color="#E6B72B"
        fillcolor="#F6E9A7"
      />
    </section>
  );
}
