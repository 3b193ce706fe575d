// The edits made to the chart library's sources as they are bundled: each matches the
// installed library exactly once, and one that no longer matches, or whose file the bundle
// no longer loads, fails the bundle instead of being dropped.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import {
  applyEdits,
  LIBRARY_PATCHES,
  libraryPatchPlugin,
  patchedFiles,
} from './chartLibraryPatches.mjs';

const packageDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'packages',
  'chart-library',
);

const patch = {
  module: 'some-library/index.js',
  edits: [{ name: 'the loop', find: 'for (a)', replace: 'for (b)' }],
};

describe('the chart library patches', () => {
  test('every edit matches the installed library once', () => {
    const files = patchedFiles(packageDir);
    expect(files).toHaveLength(LIBRARY_PATCHES.length);
    LIBRARY_PATCHES.forEach((libraryPatch, i) => {
      const text = readFileSync(files[i], 'utf8');
      const patched = applyEdits(text, libraryPatch);
      for (const edit of libraryPatch.edits) expect(patched).toContain(edit.replace);
    });
  });

  test.each([
    { text: 'x; for (a) y;', result: 'x; for (b) y;' },
    { text: 'x; for (c) y;', error: /"the loop" no longer matches some-library\/index\.js/ },
    { text: 'for (a) for (a)', error: /"the loop" matches more than once in some-library/ },
  ])('$text', ({ text, result, error }) => {
    if (error) expect(() => applyEdits(text, patch)).toThrow(error);
    else expect(applyEdits(text, patch)).toBe(result);
  });

  test('a bundle that never loads a patched file fails', async () => {
    const patches = libraryPatchPlugin(packageDir);
    await build({
      stdin: { contents: 'export const a = 1;', loader: 'js' },
      bundle: true,
      write: false,
      plugins: [patches.plugin],
      logLevel: 'silent',
    });
    expect(() => patches.check()).toThrow(/calc\.js, .*bundle\.js were not applied/);
  });
});
