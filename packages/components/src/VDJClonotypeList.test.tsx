/*
 * Covers the texts and decisions around the clonotype list: the share and bar helpers, the message
 * of an empty list, the counts line and the two pure functions behind the filter bar. Most cases
 * are tables of inputs with the expected text, so the limits can be read from the rows.
 */
import { render } from '@testing-library/react';
import type { ClonotypeChain } from '@orrery/types';
import { VDJClonotypeCounts } from './VDJClonotypeCounts';
import { barcodeShareText, frequencyFill, VDJClonotypeList } from './VDJClonotypeList';
import { getFilterOptions, hasActiveFilters } from './VDJFilters';

describe('clonotype bars and shares', () => {
  // 1 of 20000 is 0.00005 and falls below the 0.0001 limit, while 2 of 20000 is exactly 0.0001 and
  // is written as a number. A total of 0 counts as a share of 0.
  test.each([
    [1, 20000, '< 0.01%'],
    [50, 20000, '0.25%'],
    [2, 20000, '0.01%'],
    [5, 0, '< 0.01%'],
  ])('%i cells of %i: %s of the barcodes', (frequency, total, text) => {
    expect(barcodeShareText(frequency, total)).toBe(text);
  });

  test.each([
    [40, 40, '100.00%'],
    [10, 40, '25.00%'],
    // A restored entry before its first load knows no largest frequency: an empty bar.
    [3, 0, '0.00%'],
    [3, Number.NaN, '0.00%'],
  ])('frequency %i of the largest %i fills %s', (frequency, largest, fill) => {
    expect(frequencyFill(frequency, largest)).toBe(fill);
  });
});

describe('the list body', () => {
  const base = {
    chains: [] as ClonotypeChain[],
    clonotypesById: {},
    // With a `chainCount` of 0 the loader is not mounted, so nothing asks for rows here.
    loadRows: () => undefined,
    totalBarcodes: 0,
    totalMaxFrequency: 0,
    width: 275,
  };
  test.each([
    [true, 'Loading...'],
    [false, 'No matching clonotypes'],
  ])('no rows while loading is %s says "%s"', (loading, text) => {
    const view = render(<VDJClonotypeList {...base} chainCount={0} loading={loading} />);
    expect(view.getByText(text)).toBeTruthy();
    // The column header is drawn whether or not there are rows.
    expect(view.getByText('#')).toBeTruthy();
  });
});

describe('the counts line', () => {
  test.each([
    [1, 1, '1\u00a0clonotype from 1\u00a0barcode\u00a0'],
    [0, 0, '0\u00a0clonotypes from 0\u00a0barcodes\u00a0'],
    [12, 30, '12\u00a0clonotypes from 30\u00a0barcodes\u00a0'],
  ])('%i clonotypes of %i barcodes', (clonotypeCount, barcodeCount, text) => {
    const view = render(
      <VDJClonotypeCounts clonotypeCount={clonotypeCount} barcodeCount={barcodeCount} />,
    );
    expect(view.container.textContent).toBe(text);
    // `allowDownload` is left out and defaults to false, hence no button.
    expect(view.container.querySelector('button')).toBeNull();
  });
});

describe('the filter bar', () => {
  // A field that is missing counts as unset, and an empty gene list equals its reset value by
  // content, so neither makes the filters active.
  test.each([
    ['nothing set', {}, false],
    ['a barcode', { filterBarcode: 'ACGT' }, true],
    ['an empty gene list', { filterGenes: [] }, false],
    ['a gene', { filterGenes: [{ value: 'TRBV1' }] }, true],
    ['a cluster', { selectedClusterUuid: 't', selectedClusterIndex: 0 }, true],
  ])('with %s, filters are active: %s', (_, fields, active) => {
    expect(hasActiveFilters(fields)).toBe(active);
  });

  test('"Sample" is offered only when the file has sample metadata', () => {
    const offered = [{ label: 'Cluster', value: 'category' }];
    expect(getFilterOptions(offered, null).map((o) => o.label)).toEqual(['Cluster']);
    expect(
      getFilterOptions(offered, [{ label: 'Donor: A', value: 'a', gemWells: [1] }]).map(
        (o) => o.label,
      ),
    ).toEqual(['Cluster', 'Sample']);
  });
});
