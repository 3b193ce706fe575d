/*
 * Pins down the pure helpers of the file dialog: joining and shortening paths, matching names to
 * filters, and completing a saved name.
 */
import { joinPath, parentOf, passesFilter, withFilterExtension } from './fileDialog';

/**
 * The extension is written without its dot, which the helpers add themselves.
 */
const analysis = { name: 'Analysis files', extensions: ['correry'] };

describe('file dialog paths and filters', () => {
  test.each([
    ['/home/u', 'run.correry', '/home/u/run.correry'],
    ['/home/u', '../v/x', '/home/v/x'],
    ['/home/u', '/abs/x', '/abs/x'],
    ['/', '..', '/'],
  ])('%s joined with %s is %s', (folder, name, expected) => {
    expect(joinPath(folder, name)).toBe(expected);
  });

  test.each([
    ['/home/u/x', '/home/u'],
    ['/home', '/'],
    ['/', '/'],
  ])('the parent of %s is %s', (value, expected) => {
    expect(parentOf(value)).toBe(expected);
  });

  // The bare "correry" fails because a match needs the dot before the extension.
  test.each([
    ['run.correry', analysis, true],
    ['RUN.CORRERY', analysis, true],
    ['run.correry.csv', analysis, false],
    ['correry', analysis, false],
    ['anything', { name: 'All', extensions: ['*'] }, true],
    ['anything', undefined, true],
  ])('%s passes %o: %s', (name, filter, expected) => {
    expect(passesFilter(name, filter)).toBe(expected);
  });

  // "run.v2" has a dot but not the filter's extension, so the extension is appended and ".v2"
  // stays.
  test.each([
    ['run', 'run.correry'],
    ['run.correry', 'run.correry'],
    ['run.v2', 'run.v2.correry'],
  ])('a saved %s becomes %s', (name, expected) => {
    expect(withFilterExtension(name, analysis)).toBe(expected);
  });
});
