/*
 * Runs the plot export functions in a real browser page and checks both what they return and the
 * files the browser saves. The callbacks given to `page.evaluate` run inside the page, reach the
 * functions through `window.plotExport` and hand back plain values, which are then asserted in
 * Node. Where a file is expected, the wait for the download starts before the export, and the
 * saved bytes are read from disk. All tests share one page, whose chart is redrawn before each of
 * them, so anything else a test adds to the document has to be removed by that test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { StaticServer } from '../lib/staticServer';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import type { PlotExportApi } from './exportPage';

const here = path.dirname(fileURLToPath(import.meta.url));
type Win = { plotExport: PlotExportApi };

let browser: Browser;
let server: StaticServer;
/**
 * Stays undefined if opening the bed fails, which is why `afterAll` closes it with `?.`.
 */
let bed: TestPageBed | undefined;
let page: Page;

beforeAll(async () => {
  bed = await openTestPageBed({
    entry: path.join(here, 'exportPage.ts'),
    rootId: 'chart',
    bodyStyle: 'margin:0',
    prefix: 'plot-export-page-',
  });
  ({ browser, server } = bed);
  // One page for the file: loading the chart bundle takes most of a test's time.
  page = await browser.newPage({ viewport: { width: 800, height: 600 }, acceptDownloads: true });
  await page.goto(`${server.url}/index.html`);
});

// Each test starts from the same chart of generated cluster traces.
beforeEach(() => page.evaluate(() => (window as unknown as Win).plotExport.drawChart(3000)));

// The page goes first, since the bed supplied the browser it lives in.
afterAll(async () => {
  await page?.close();
  await bed?.close();
});

describe('SVG screenshot', () => {
  test('chart and legend joined, saved once decoded: "%" in any text survives as typed', async () => {
    // Not awaited yet: the listener must be in place before the page clicks the link, or the
    // download event could pass unseen. The same order is used in the other download tests.
    const download = page.waitForEvent('download');
    const result = await page.evaluate(async () => {
      const x = (window as unknown as Win).plotExport;
      const chartUri = await x.chartScreenshot(document.getElementById('chart')!, 'svg');
      const legend = x.groupsLegend(x.track, 'Clusters 100%');
      const url = x.imageUriToBlob(x.horizontallyConcatSvgs(chartUri, legend), 'svg');
      // The markup is fetched before the link is clicked, so this reading does not depend on the
      // URL staying valid after the download.
      const markup = await (await fetch(url)).text();
      x.createAndClickLink(url, '../AML 50%.svg');
      // `DOMParser` does not throw on malformed XML but returns a document with a `parsererror`
      // element, so a count of 0 means the joined markup is well formed.
      const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
      return {
        errors: doc.getElementsByTagName('parsererror').length,
        width: doc.documentElement.getAttribute('width'),
        height: doc.documentElement.getAttribute('height'),
        texts: Array.from(doc.getElementsByTagName('text')).map((t) => t.textContent),
      };
    });
    expect(result.errors).toBe(0);
    // The chart's 400 pixels plus the legend's 274; attributes are read as strings.
    expect([result.width, result.height]).toEqual(['674', '400']);
    expect(result.texts).toEqual(
      expect.arrayContaining([
        '100% of %41 cells',
        'Clusters 100%',
        '50% CD4',
        '%41 a/b',
        'B #1 <x>',
      ]),
    );
    const file = await download;
    // The leading `../` ends up as a single underscore, while the space and the `%` are kept.
    expect(file.suggestedFilename()).toBe('_AML 50%.svg');
    // The raw file holds `<x>` in escaped form, whereas `textContent` above gave it unescaped.
    const saved = readFileSync((await file.path())!, 'utf8');
    expect(saved).toContain('%41 a/b');
    expect(saved).toContain('B #1 &lt;x&gt;');
  });
});

describe('PNG screenshot', () => {
  test('the legend stands right of the chart, centred on white, with the cluster colours', async () => {
    const result = await page.evaluate(async () => {
      const x = (window as unknown as Win).plotExport;
      const chartUri = await x.chartScreenshot(document.getElementById('chart')!, 'png', {
        width: 400,
        height: 400,
      });
      const legend = x.groupsLegend(x.track);
      // The legend is bare SVG markup and needs the data prefix to be loaded as a picture, as the
      // chart's URI already can be.
      const joined = await x.horizontallyConcatPngs(chartUri, x.addSVGDataPrefix(legend));
      const { width, height, rgba } = await x.pixelsOf(joined);
      // Legend 274 x 78, moved down by (400 - 78) / 2 = 161; row i's swatch centre at y 8 + 26 i.
      let chartColoured = 0;
      // Looks at every second pixel both ways, 200 x 200 = 40,000 samples. Green below 200 covers
      // the three cluster colours (0, 160 and 0) but neither white (255) nor the disabled grey
      // (200).
      for (let y = 0; y < 400; y += 2)
        for (let px = 0; px < 400; px += 2) if (rgba(px, y)[1] < 200) chartColoured++;
      // The swatches are read at x = 408 and y = 169, 195 and 221. The legend starts at y = 161,
      // so y = 100 shows the background above it.
      return {
        width,
        height,
        swatches: [0, 1, 2].map((i) => rgba(400 + 8, 161 + 8 + 26 * i)),
        aboveLegend: rgba(400 + 8, 100),
        chartColoured,
      };
    });
    expect([result.width, result.height]).toEqual([674, 400]);
    expect(result.swatches).toEqual([
      [255, 0, 0, 255],
      [0, 160, 0, 255],
      [0, 0, 255, 255],
    ]);
    expect(result.aboveLegend).toEqual([255, 255, 255, 255]);
    expect(result.chartColoured).toBeGreaterThan(500);
  });

  test('a vertical join of pictures of different widths leaves the rest transparent', async () => {
    const result = await page.evaluate(async () => {
      const x = (window as unknown as Win).plotExport;
      const picture = (width: number, height: number, color: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = color;
        context.fillRect(0, 0, width, height);
        return canvas.toDataURL('image/png');
      };
      // The result is as wide as the wider picture and as high as both: 100 x (20 + 30). Point
      // (80, 10) is beside the first picture, which ends at x = 50, and (80, 40) is in the second,
      // which starts at y = 20.
      const joined = await x.verticallyConcatPngs([
        picture(50, 20, '#ff0000'),
        picture(100, 30, '#0000ff'),
      ]);
      const { width, height, rgba } = await x.pixelsOf(joined);
      return { width, height, top: rgba(10, 10), rightOfTop: rgba(80, 10), bottom: rgba(80, 40) };
    });
    expect(result).toEqual({
      width: 100,
      height: 50,
      top: [255, 0, 0, 255],
      rightOfTop: [0, 0, 0, 0],
      bottom: [0, 0, 255, 255],
    });
  });

  test('the alignment picture: spots over the filtered slide, saved as manual_alignment.png', async () => {
    const download = page.waitForEvent('download');
    await page.evaluate(() => {
      const x = (window as unknown as Win).plotExport;
      return x.downloadAlignerImage(document.getElementById('chart')!, 'brightness(50%)');
    });
    const file = await download;
    expect(file.suggestedFilename()).toBe('manual_alignment.png');
    // A PNG begins with a signature whose bytes 1 to 3 spell its name. The IHDR width and height
    // are big-endian numbers at offsets 16 and 20.
    const png = readFileSync((await file.path())!);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The picture is the window's size: width and height from the IHDR chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([800, 600]);
  });
});

describe('generated layouts as the chart takes them', () => {
  test('feature plot with log axes: log types, fixed ranges, a transparent title, two zero lines', async () => {
    const result = await page.evaluate(() =>
      (window as unknown as Win).plotExport.drawLayout('feature'),
    );
    // The range is compared with the generated one rather than with fixed numbers, so this checks
    // that the chart took it over unchanged.
    expect(result.xaxis).toMatchObject({
      type: 'log',
      range: result.generated.x,
      title: 'CD3E',
      anchor: 'free',
    });
    expect(result.yaxis).toMatchObject({ type: 'log', range: result.generated.y });
    expect(result.shapes).toBe(2);
    expect(result.size).toEqual([800, 600]);
  });

  test('split view: a label per member and for unassigned cells', async () => {
    const result = await page.evaluate(() =>
      (window as unknown as Win).plotExport.drawLayout('split'),
    );
    // The four assignments in `drawLayout` are 0, 1, 2 and -1; the last one accounts for the
    // fourth label, after the members in their order.
    expect(result.annotations).toEqual(['A', 'B', 'C', 'Unassigned']);
    expect(result.xaxis.range).toEqual(result.generated.x);
  });
});

describe('chart downloads', () => {
  // A missing extension is added from the format, one already in the name is not doubled, and
  // without a format `heat.png` still gives a PNG.
  test.each([
    [{ filename: 'heatmap', format: 'png' as const }, 'heatmap.png', 'png'],
    [{ filename: 'heat.png' }, 'heat.png', 'png'],
    [{ filename: 'violin 5%', format: 'svg' as const }, 'violin 5%.svg', 'svg'],
  ])('%j is saved as %s', async (options, name, kind) => {
    const download = page.waitForEvent('download');
    // The options travel as an argument because the callback runs in the page and cannot see this
    // test's variables.
    await page.evaluate(
      (o) =>
        (window as unknown as Win).plotExport.chartPNGScreenshot(
          document.getElementById('chart')!,
          o,
        ),
      options,
    );
    const file = await download;
    expect(file.suggestedFilename()).toBe(name);
    const bytes = readFileSync((await file.path())!);
    if (kind === 'png') expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    else expect(bytes.toString('utf8')).toContain('100% of %41 cells');
  });
});

test('a spatial screenshot has the tissue layer beneath the spots, each with its filter', async () => {
  const layers = await page.evaluate(async () => {
    const x = (window as unknown as Win).plotExport;
    // The deep-zoom viewer's drawing canvas, as the tissue view lays it out.
    const holder = document.createElement('div');
    holder.className = 'openseadragon-canvas';
    const tissue = document.createElement('canvas');
    // A size unlike the chart's, so that the width 123 identifies the tissue layer in the result.
    tissue.width = 123;
    tissue.height = 45;
    holder.appendChild(tissue);
    document.body.appendChild(holder);
    const plot = { activeProjection: 'spatial', projections: { spatial: { type: 3 } } };
    const result = await x.getCompositeScreenshotImages(
      plot,
      { brightness: 10, contrast: 20 },
      { opacity: 80 },
    );
    // Redrawing the chart would not remove this canvas, and later tests use the same document.
    holder.remove();
    // Canvas elements cannot be returned to Node, so each layer is reduced to its filter and
    // width.
    return result.map((layer) => [layer.cssFilter, layer.image.width]);
  });
  expect(layers[0]).toEqual(['brightness(10%) contrast(20%)', 123]);
  expect(layers[1][0]).toBe('opacity(80%)');
  expect(layers).toHaveLength(2);
});

test('the spots layer of a screenshot carries its style as a CSS filter', async () => {
  const layers = await page.evaluate(async () => {
    const x = (window as unknown as Win).plotExport;
    // With this projection only the spots layer is expected: the tissue's brightness of 10 must
    // not show up, and the filter carries the spots' own 50 and 80.
    const plot = { activeProjection: 'tsne', projections: { tsne: { type: 0 } } };
    const result = await x.getCompositeScreenshotImages(
      plot,
      { brightness: 10 },
      { brightness: 50, opacity: 80 },
    );
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.gl-canvas-context')!;
    return result.map((layer) => ({
      filter: layer.cssFilter,
      sameSize: layer.image.width === canvas.width,
    }));
  });
  expect(layers).toEqual([{ filter: 'brightness(50%) opacity(80%)', sameSize: true }]);
});

test('tick labels are measured as laid out: longer labels need more room', async () => {
  const [short, long] = await page.evaluate(() => {
    const x = (window as unknown as Win).plotExport;
    return [x.measureTickSize(['T']), x.measureTickSize(['T', 'Natural killer cells'], 14)];
  });
  // Text widths vary with the installed fonts, so the sizes are checked against loose bounds
  // instead of exact pixels.
  expect(short).toBeGreaterThan(25);
  expect(long).toBeGreaterThan(short + 60);
});

test('expression bins with a hovered cluster draw with per-point opacity', async () => {
  const result = await page.evaluate(async () => {
    const x = (window as unknown as Win).plotExport;
    // Takes the place of the cluster chart drawn before the test. The 5000 cells form 50 rows, the
    // highest at y = 49 / 5 = 9.8, still inside the axis range.
    const traces = await x.drawExpression(5000);
    const png = await x.chartScreenshot(document.getElementById('chart')!, 'png');
    const { rgba } = await x.pixelsOf(png);
    let coloured = 0;
    for (let y = 0; y < 400; y += 2)
      for (let px = 0; px < 400; px += 2) if (rgba(px, y)[1] < 200) coloured++;
    return { traces, coloured };
  });
  expect(result.traces).toBeGreaterThan(5);
  expect(result.coloured).toBeGreaterThan(500);
});

test('a text export is saved under a safe name with its exact bytes', async () => {
  const download = page.waitForEvent('download');
  await page.evaluate(() => {
    const x = (window as unknown as Win).plotExport;
    // Three points give two intervals: 10 to 20 with value 1 and 20 to 30 with value 2. The last
    // value, 3, appears only as the upper view limit. Double quotes in the name become single
    // ones, as the name itself stands in double quotes, and `#00ff00` is written as 0,255,0.
    return x.generateTextAndDownload(() =>
      x.exportBedGraph(
        {
          shapeData: [
            { name: 'C "1"', x: [10, 20, 30], y: [1, 2, 3], marker: { color: '#00ff00' } },
          ],
        },
        { contigs: [{ pos: { chrom: 'chr1', start: 10, end: 30 } }] },
        'AML/../cuts.bedgraph',
      ),
    );
  });
  const file = await download;
  // No slash of the requested name is left, so the file name cannot lead into another folder.
  expect(file.suggestedFilename()).toBe('AML_._cuts.bedgraph');
  expect(readFileSync((await file.path())!, 'utf8')).toBe(
    [
      'browser position chr1:10-30',
      'browser full altGraph',
      'track type=bedGraph name="C \'1\'" autoScale=off viewLimits=0:3 visibility=full color=0,255,0 priority=10',
      'chr1 10 20 1',
      'chr1 20 30 2',
    ].join('\r\n'),
  );
});
