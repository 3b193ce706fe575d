/*
 * Connects the UMI bounds and scale to the shared violin plot, which does the drawing and editing.
 */
import { RECLUSTER_MIN_UMI_COUNT } from '@orrery/constants';
import { ReclusterHooks } from '@orrery/hooks';
import styles from './Recluster.module.css';
import { ViolinPlot } from './ViolinPlot';

/** The UMIs step: bounds on the UMIs per barcode. */
export function UMIs() {
  // Passing umiTransformChanged is what makes the plot show its Linear and Log2 switch. The
  // percent flag is left out, so the fields carry no percent sign. The minimum count appears here
  // only as text; this page does not enforce it.
  const { umiBounds, umiTransform, umiBoundsChanged, umiTransformChanged } =
    ReclusterHooks.useUmiProps();
  return (
    <section className={styles.page} data-x-locator="X-Recluster-UMIPage">
      <h1>Set Thresholds for UMIs</h1>
      <p>
        This can vary a lot depending on how you sequence your sample. Barcodes with unexpectedly
        high counts of UMIs (Unique Molecular Identifiers) may represent multiplets, and barcodes
        with very few genes may represent low-quality cells or empty droplets—those with fewer than{' '}
        {RECLUSTER_MIN_UMI_COUNT} are unavailable for reclustering.
      </p>
      <ViolinPlot
        bounds={umiBounds}
        boundsChanged={umiBoundsChanged}
        transform={umiTransform}
        transformChanged={umiTransformChanged}
        title="UMIs per Barcode"
        backgroundColor="#EBF4FC"
        boxFillColor="#67ABE6"
        color="#0071D9"
        fillcolor="#AAD1F3"
      />
    </section>
  );
}
