/*
 * Checks which filter kinds each cell type is offered; an unknown or undefined type gets the
 * T-cell set.
 */
import { CellType } from '@orrery/types';
import { clonotypeFilterTypesFor } from './clonotypes';

describe('clonotypeFilterTypesFor', () => {
  test.each([
    [CellType.BCELL, 'isotype', 'inkt_mait'],
    [CellType.TCELL, 'inkt_mait', 'isotype'],
    ['plasma', 'inkt_mait', 'isotype'],
    [undefined, 'inkt_mait', 'isotype'],
  ])('a %s file offers %s and not %s', (cellType, offered, notOffered) => {
    const types = clonotypeFilterTypesFor(cellType);
    // Comparing key arrays also pins the order: the four common kinds, then the specific one.
    expect(Object.keys(types)).toEqual(['barcode', 'cdr3AA', 'cdr3Seq', 'geneName', offered]);
    expect(types).not.toHaveProperty(notOffered);
  });
});
