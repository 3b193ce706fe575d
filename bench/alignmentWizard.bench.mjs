// The window-side work of the alignment wizard per pointer event at a slide's real size
// (4,992 capture spots): one brush position's hit test, the chart traces built again after
// a label change, the redraw test that compares them with the drawn ones, and the export
// body built when the summary step draws.
// Run: node bench/alignmentWizard.bench.mjs
import { importTool } from './lib/serverBench.mjs';

const alignment = './apps/cell/src/components/Alignment';
const contents = [
  `export { createOligoTrace } from '@orrery/utils';`,
  `export { deepEqual } from '@orrery/hooks';`,
  `export { redrawKey } from '${alignment}/fiducialImageLayout';`,
  `export { spotsUnderBrush, brushRadiusFor } from '${alignment}/tissueBrush';`,
  `export { makeAlignmentExport } from '${alignment}/alignmentExport';`,
].join('\n');
// The utilities load the chart library only for an image export, which is never made here.
const { tool, cleanup } = await importTool({ contents }, { external: ['@orrery/chart-library'] });
cleanup();
const {
  createOligoTrace,
  deepEqual,
  redrawKey,
  spotsUnderBrush,
  brushRadiusFor,
  makeAlignmentExport,
} = tool;

function time(label, runs, work) {
  work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - start) / runs;
  console.log(`${label}: ${ms.toFixed(3)} ms`);
}

// A capture area of 78 x 64 spots on a 4,000 x 3,000 page.
const ROWS = 78;
const COLUMNS = 64;
const oligos = [];
const placed = [];
for (let r = 0; r < ROWS; r++) {
  for (let c = 0; c < COLUMNS; c++) {
    const x = 100 * c + (r % 2) * 50;
    const y = 100 * r;
    oligos.push({ x, y, dia: 55, row: r, col: c });
    placed.push([800 + x * 0.3, 300 + y * 0.3, 3.3]);
  }
}
const tissue = new Set(Array.from({ length: 1500 }, (_, i) => i * 3));
const radius = brushRadiusFor(4000, 3000, 5);

time(`brush hit test over ${placed.length} spots, radius ${radius} px`, 2000, () =>
  spotsUnderBrush(placed, 2000, 1500, radius),
);
const drawn = redrawKey(createOligoTrace(placed, tissue), 1);
time('a label change: traces built again, and the redraw test against the drawn ones', 200, () => {
  const next = createOligoTrace(placed, new Set([...tissue, 1]));
  return deepEqual(redrawKey(next, 1), drawn);
});
time('a render without change: the redraw test alone', 200, () =>
  deepEqual(redrawKey(createOligoTrace(placed, tissue), 1), drawn),
);
const gprState = {
  area: 'A1',
  serialNumber: 'V10J25-015',
  fiducials: oligos.slice(0, 200),
  oligos,
};
time('the export body of the summary step', 200, () =>
  makeAlignmentExport({
    gprState,
    gprTissueIndices: tissue,
    imagePath: '/slides/slide.tif',
    matrix: [0.3, 0, 0, 0.3, 800, 300],
    spotScaleFactor: 0.3,
  }),
);
