import { FeatureLinkageColumn, FeatureType } from '@orrery/types';
import type { FeatureInfo, FeatureLink } from '@orrery/types';
import { commatizePeakLocation } from '@orrery/utils';

export interface LinksTableColumn {
  column: FeatureLinkageColumn;
  label: string;
  kind: 'text' | 'number';
  widthPx: number;
  help?: string;
}

export const LINKS_TABLE_COLUMNS: readonly LinksTableColumn[] = [
  { column: FeatureLinkageColumn.Feature0, label: 'Selected Feature', kind: 'text', widthPx: 190 },
  { column: FeatureLinkageColumn.Feature1, label: 'Linked Feature', kind: 'text', widthPx: 190 },
  {
    column: FeatureLinkageColumn.Significance,
    label: 'Significance',
    kind: 'number',
    widthPx: 130,
    help: '-log10 p-value after multiple testing correction (false discovery rate).',
  },
  {
    column: FeatureLinkageColumn.Correlation,
    label: 'Correlation',
    kind: 'number',
    widthPx: 130,
    help: 'Correlation between two features. Ranges from -1 to 1.',
  },
  {
    column: FeatureLinkageColumn.Distance,
    label: 'Distance',
    kind: 'number',
    widthPx: 130,
    help: 'Distance in base pairs from the selected feature to the linked feature. A positive distance means the genomic coordinates are larger in the linked feature than the selected feature.',
  },
];

/** A feature's name as the table shows it: a peak's location with its positions grouped. */
export function featureText(feature: FeatureInfo): string {
  return feature.type === FeatureType.PEAKS ? commatizePeakLocation(feature.name) : feature.name;
}

const twoDecimals = (value: number) => Number(value.toFixed(2));

/** The value a column shows and sorts by: rounded to two decimals where the table rounds. */
export function shownValue(link: FeatureLink, column: FeatureLinkageColumn): string | number {
  switch (column) {
    case FeatureLinkageColumn.Feature0:
      return featureText(link.feature0);
    case FeatureLinkageColumn.Feature1:
      return featureText(link.feature1);
    case FeatureLinkageColumn.Significance:
      return twoDecimals(link.significance);
    case FeatureLinkageColumn.Correlation:
      return twoDecimals(link.correlation);
    case FeatureLinkageColumn.Distance:
    default:
      return link.distance;
  }
}

/** A shown value as text: numbers in their shortest form, without grouping. */
export const shownText = (value: string | number) =>
  typeof value === 'number' ? String(value) : value;

/**
 * A sorted copy of the links by the column's shown value: text A to Z and numbers largest
 * first, the reverse when `reverse`; links of equal value keep the server's order either way.
 */
export function sortLinks(
  links: readonly FeatureLink[],
  column: FeatureLinkageColumn,
  reverse: boolean,
): FeatureLink[] {
  const kind = LINKS_TABLE_COLUMNS[column]?.kind ?? 'number';
  const keyed = links.map((link, index) => ({ link, index, value: shownValue(link, column) }));
  const sign = reverse ? -1 : 1;
  keyed.sort((a, b) => {
    const order =
      kind === 'text'
        ? String(a.value).localeCompare(String(b.value))
        : (b.value as number) - (a.value as number);
    return sign * order || a.index - b.index;
  });
  return keyed.map((entry) => entry.link);
}
