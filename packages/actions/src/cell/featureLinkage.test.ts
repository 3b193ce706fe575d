import { FileType, PlotControlsBottomType, RangeType } from '@orrery/types';
import type { FeatureInfo } from '@orrery/types';
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { loadReply } from '../testing/fixtures';
import { openWindow, type TestWindow } from '../testing/openWindow';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

let server: ScriptedServer;
let win: TestWindow;

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
const peak = { id: 'p1', name: 'chr1:100-200', type: 'Peaks' } as FeatureInfo;
const gene = (id: string) => ({ id, name: id, type: 'Gene Expression' }) as FeatureInfo;
const links = [gene('g1'), gene('g2')].map((g) => ({
  feature0: peak,
  feature1: g,
  correlation: 0.3,
  significance: 2,
  distance: 10,
}));
const range = { chrom: 'chr1', start: 50, end: 900 };

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply = (r) => {
    if (r.path === '/correry/featurelinkage/feature') return { body: { links, range } };
    if (r.path === '/correry/expression/linked_features') {
      return { body: { linkedFeatureExpression: [{ feature: gene('g1'), exp: [1, 2] }] } };
    }
    return {
      body: {
        peaks: [],
        scaffold: { contigs: [] },
        geneAnnotations: [],
        clusterInfo: [],
        shapes: null,
      },
    };
  };
  win = openWindow(server.port, loadReply({ type: FileType.JOINT_ATAC_GEX }));
});

test('links in the peak viewer move the range to them and fetch the linked expression', async () => {
  await win.store.dispatch(Actions.setLinksPlotSelectedFromFeature(peak));
  const state = win.store.getState();
  expect(state.ui.activeBottomPanel).toBe(PlotControlsBottomType.PeaksWithLinks);
  expect(state.peaks).toMatchObject({
    peakRange: 'chr1:50-900',
    peakRangeType: RangeType.PEAKS_GENES_FEATURE,
  });
  const [request] = requestsTo('/correry/expression/linked_features');
  // n links ask for n + 1 features: the linked ones, then the selected one.
  expect(JSON.parse(request.body)).toEqual({
    clusters: [[0, 1], [2]],
    linkedFeatures: ['g1', 'g2', 'p1'],
  });
  expect(state.featureLinkage.peaksViewerLinks.linkedFeatureExpression).toHaveLength(1);
  expect(state.featureLinkage.peaksViewerLinks.links).toHaveLength(2);
});

test('links for the table ask for no expression; a failure leaves the feature without links', async () => {
  await win.store.dispatch(Actions.setLinksTableSelectedFromFeature(peak));
  expect(requestsTo('/correry/expression/linked_features')).toHaveLength(0);
  expect(win.store.getState().peaks).toMatchObject({
    peakRange: '',
    peakRangeType: RangeType.PEAKS_GENES_FEATURE,
  });
  server.reply = () => ({ status: 500, body: { error: { message: 'x' } } });
  const other = { ...peak, id: 'p9' };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await win.store.dispatch(Actions.setLinksTableSelectedFromFeature(other));
  vi.restoreAllMocks();
  expect(win.store.getState().featureLinkage.tableLinks).toMatchObject({
    selected: other,
    links: [],
    range: null,
    loading: false,
  });
});

test('a file of another kind never asks for linked expression', async () => {
  win = openWindow(server.port, loadReply({ type: FileType.ATAC }));
  await win.store.dispatch(Actions.setLinksPlotSelectedFromFeature(peak));
  expect(requestsTo('/correry/expression/linked_features')).toHaveLength(0);
});

test('a links request superseded for the same holder dispatches nothing', async () => {
  const slow = gate();
  const other = { ...peak, id: 'p2' };
  const linksOfOther = links.map((l) => ({ ...l, feature0: other }));
  server.reply = (r) =>
    r.query.get('feature') === 'p1'
      ? { body: { links, range }, holdUntil: slow.opened }
      : { body: { links: linksOfOther, range } };
  const older = win.store.dispatch(Actions.linksForFeatureRequested(peak, 'tableLinks'));
  await new Promise((r) => setTimeout(r, 20));
  win.store.dispatch(Actions.linkTableFeatureChanged(other));
  await win.store.dispatch(Actions.linksForFeatureRequested(other, 'tableLinks'));
  slow.open();
  await older;
  expect(win.store.seen.filter((t) => t === 'FEATURE_LINKS_LOADED')).toHaveLength(1);
  expect(win.store.getState().featureLinkage.tableLinks).toMatchObject({
    selected: other,
    loading: false,
  });
});
