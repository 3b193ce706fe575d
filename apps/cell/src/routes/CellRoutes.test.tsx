/*
 * Checks how pageFor maps a pathname to a page component: four distinct pages for the base paths,
 * the parent's page for deeper paths in either case, and null for near misses such as "/plots".
 */
import { pageFor } from './CellRoutes';

test('the four pages are told apart', () => {
  const pages = ['/', '/plot', '/align', '/recluster'].map(pageFor);
  expect(pages.every(Boolean)).toBe(true);
  expect(new Set(pages).size).toBe(4);
});

test.each([
  ['/plot/atac', '/plot'],
  ['/PLOT/gex', '/plot'],
  ['/align/fiducials', '/align'],
  ['/recluster/review', '/recluster'],
])('%s shows the page of %s', (pathname, parent) => {
  expect(pageFor(pathname)).toBe(pageFor(parent));
});

// Prefixes match whole path segments only, and "/" only itself.
test.each(['/plots', '/other', '/aligned'])('%s shows no page', (pathname) => {
  expect(pageFor(pathname)).toBeNull();
});
