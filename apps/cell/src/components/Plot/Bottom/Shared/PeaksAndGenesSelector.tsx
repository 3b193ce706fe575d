import { FeatureSelector } from '@orrery/components';
import type { FeatureInfo, FeatureOption } from '@orrery/types';

export interface PeaksAndGenesSelectorProps {
  filename: string;
  selectedFeature: FeatureInfo | null;
  onChange: (feature: FeatureOption | null) => void;
}

/** The search box of the file's peaks and genes, for the features whose links are shown. */
export function PeaksAndGenesSelector({
  filename,
  selectedFeature,
  onChange,
}: PeaksAndGenesSelectorProps) {
  return (
    <FeatureSelector
      filePath={filename}
      feature={selectedFeature}
      onChange={onChange}
      peaksAndGenesOnly
      numResults={25}
      placeholder="Search for a gene or peak..."
    />
  );
}
