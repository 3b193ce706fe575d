/*
 * Checks lookups that hit, lookups that must miss, and that the table is frozen.
 */
import { KnownProjectionNames } from './KnownProjectionNames';

describe('KnownProjectionNames', () => {
  test.each([
    ['tsne', 't-SNE'],
    ['gex_tsne:tsne', 'GEX t-SNE'],
    ['antibody_capture_2-d:umap', 'Antibody UMAP'],
    ['CRISPR Guide Capture, 2-d', 'CRISPR t-SNE'],
    ['expression', 'Feature Plot'],
  ])('%s is shown as %s', (key, name) => {
    expect(KnownProjectionNames[key]).toBe(name);
  });

  test.each([
    ['an unknown server key', 'my_projection:tsne'],
    ['a key differing only in case', 'TSNE'],
    ['an inherited object member', 'constructor'],
    ['the prototype accessor', '__proto__'],
    ['an inherited method', 'toString'],
  ])('%s misses', (_what, key) => {
    // These inherited names would find something on an ordinary object; they miss because the
    // table has no prototype.
    expect(KnownProjectionNames[key]).toBeUndefined();
  });

  test('cannot be changed at run time', () => {
    expect(() => {
      // The cast only gets past the read-only type; the frozen object itself raises the error, as
      // module code runs in strict mode.
      (KnownProjectionNames as Record<string, string>)['tsne'] = 'other';
    }).toThrow(TypeError);
  });
});
