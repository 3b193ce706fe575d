/*
 * Checks that the frozen template rejects writes, while a structured clone, which does not carry
 * frozenness over, can be changed.
 */
import { HEAT_MAP_GENE_LIST } from './aggregation';

test('the built-in feature list template cannot be written through; a copy can', () => {
  expect(() => {
    (HEAT_MAP_GENE_LIST.genes as unknown as string[]).push('CD3E');
  }).toThrow(TypeError);
  const copy = structuredClone(HEAT_MAP_GENE_LIST) as unknown as { genes: string[] };
  copy.genes.push('CD3E');
  expect(HEAT_MAP_GENE_LIST.genes).toEqual([]);
});
