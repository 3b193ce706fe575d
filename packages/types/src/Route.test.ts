import { PlotControlsBottomType, PlotControlsRightType, ZoomType } from './enums';
import { Route } from './Route';

describe('Route', () => {
  const groups = [
    ['Plot', Route.Cell.Plot],
    ['Alignment', Route.Cell.Alignment],
    ['Recluster', Route.Cell.Recluster],
  ] as const;

  // The top-level switch matches groups by prefix at path-segment boundaries, so every
  // page of a group must sit one segment below the group's own path.
  test.each(groups)('every page of %s lies below its Index', (_name, group) => {
    const { Index, ...pages } = group;
    for (const page of Object.values(pages)) {
      expect(page.startsWith(`${Index}/`)).toBe(true);
      expect(page.slice(Index.length + 1)).toMatch(/^[a-z-]+$/);
    }
  });

  test('no two leaves share a path', () => {
    const paths = [Route.Cell.EmptyPanel, ...groups.flatMap(([, g]) => Object.values(g))];
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('enumeration aliases', () => {
  test.each([
    ['right panel', PlotControlsRightType.Default, PlotControlsRightType.Groups],
    ['bottom panel', PlotControlsBottomType.Default, PlotControlsBottomType.GeneTable],
    ['zoom', ZoomType.Default, ZoomType.NONE],
  ])('the %s Default is the same value as its member', (_what, alias, member) => {
    expect(alias).toBe(member);
  });
});
