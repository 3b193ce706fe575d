/*
 * Runs the peak and fragments actions against a scripted server and a test window, then checks the
 * requests sent, the dialogs shown and the resulting `peaks` state. The server is shared by the
 * whole run, while its request log, its default reply and the window are renewed before each test.
 * Tests about ordering hold replies back with gates, so that an older request can be made to
 * finish after, or before, a newer one.
 */
import { PeakFragmentsInfoType, RangeType } from '@orrery/types';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { openWindow, type TestWindow } from '../testing/openWindow';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

let server: ScriptedServer;
let win: TestWindow;

/**
 * Gives work that the actions start without awaiting, such as the dialogs after a refusal or the
 * cut-site request, 30 ms to finish before the test looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * A minimal density reply. The peak id shows which reply ended up in the state, and the single
 * contig is what a blank range falls back to.
 */
const density = (name: string) => ({
  peaks: [{ id: name }],
  scaffold: { contigs: [{ name: 'chr2', pos: { chrom: 'chr2', start: 5, end: 500 } }] },
  geneAnnotations: [],
  clusterInfo: [],
  shapes: null,
});
const peaksState = () => win.store.getState().peaks;
const prompts = () =>
  win.shell.calls.filter((c) => c[0] === 'prompt').map((c) => (c[1] as { title: string }).title);

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server outlives the test and `requestsTo` reads this same array.
  server.requests.length = 0;
  // By default the reply echoes the request body as the peak id.
  server.reply = (r) => ({ body: density(r.body) });
  // A new window gives a new store, but the request counter in the peaks module carries on from
  // test to test. That does no harm, because the counter is only compared for equality.
  win = openWindow(server.port);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the density of a range', () => {
  test('sends the range as typed with the clusters of the active track', async () => {
    win.store.dispatch(Actions.peakRangeChanged(' chr1:1-90'));
    await win.store.dispatch(Actions.peakRangeSubmitted());
    const [request] = requestsTo('/correry/peaks/shape');
    const body = JSON.parse(request.body);
    // The leading space survives: trimming is used only to decide whether the range is blank.
    expect(body.ranges).toEqual([' chr1:1-90']);
    expect(body.clusters.map((c: { indices: number[] }) => c.indices)).toEqual([[0, 1], [2]]);
    expect(peaksState()).toMatchObject({
      peakLoading: false,
      peakRequestNum: 1,
      peakInitialized: true,
    });
  });

  test.each([
    ['the gene kind becomes a region', RangeType.GENE, RangeType.REGION],
    ['the feature-links kind stays', RangeType.PEAKS_GENES_FEATURE, RangeType.PEAKS_GENES_FEATURE],
  ])('a blank range falls back to the first contig; %s', async (_what, kind, expected) => {
    // This first submission loads a density and with it the contig that the later blank range
    // needs.
    win.store.dispatch(Actions.peakRangeChanged('chr1:1-90'));
    await win.store.dispatch(Actions.peakRangeSubmitted());
    win.store.dispatch(Actions.peakRangeTypeChanged(kind));
    win.store.dispatch(Actions.peakRangeChanged('   '));
    await win.store.dispatch(Actions.peakRangeSubmitted());
    // The second request, index 1, is the blank one. The contig chr2 with start 5 and end 500
    // becomes 'chr2:5-500'.
    expect(JSON.parse(requestsTo('/correry/peaks/shape')[1].body).ranges).toEqual(['chr2:5-500']);
    expect(peaksState().peakRangeType).toBe(expected);
  });

  // No contig has been loaded yet, so the submission returns before the loading flag is set.
  test('before any density a blank range sends nothing', async () => {
    await win.store.dispatch(Actions.peakRangeSubmitted());
    expect(server.requests).toHaveLength(0);
    expect(peaksState().peakLoading).toBe(false);
  });

  test('the reply for an older range never replaces the newer one', async () => {
    const slow = gate();
    server.reply = (r) =>
      r.body.includes('old')
        ? { body: density('old'), holdUntil: slow.opened }
        : { body: density('new') };
    win.store.dispatch(Actions.peakRangeChanged('old'));
    const older = win.store.dispatch(Actions.peakRangeSubmitted());
    // Lets the older request reach the server before the newer one is submitted.
    await settle();
    win.store.dispatch(Actions.peakRangeChanged('new'));
    await win.store.dispatch(Actions.peakRangeSubmitted());
    // Opened only once the newer density is in the state, so the older reply is sure to arrive
    // last.
    slow.open();
    await older;
    expect(peaksState().peakList).toEqual([{ id: 'new' }]);
    // Two requests were sent but one reply was accepted, so the count shows accepted densities
    // rather than submissions.
    expect(peaksState().peakRequestNum).toBe(1);
  });

  test.each([
    ['too wide', 416, 'Selected Region Too Wide', 'at most 1 Mb'],
    ['invalid', 400, 'Invalid Region', 'chrZ is unknown'],
  ])(
    'a region %s is told with its title and keeps the previous density',
    async (_what, status, title, message) => {
      // An accepted density comes first, so there is something for the refusal to leave in place.
      win.store.dispatch(Actions.peakRangeChanged('chr1:1-90'));
      await win.store.dispatch(Actions.peakRangeSubmitted());
      server.reply = () => ({ status, body: { error: message } });
      win.store.dispatch(Actions.peakRangeChanged('chr1:1-9000000'));
      await win.store.dispatch(Actions.peakRangeSubmitted());
      // One refusal, one box: the refusal's own, never the common server-error box as well.
      expect(win.shell.calls.filter((c) => c[0] === 'notifyError')).toEqual([
        ['notifyError', title, message],
      ]);
      // The count stays at 1 and the refused range stays in the field, although the density shown
      // still belongs to the earlier range.
      expect(peaksState()).toMatchObject({
        peakLoading: false,
        peakRequestNum: 1,
        peakRange: 'chr1:1-9000000',
      });
      expect(peaksState().peakScaffold?.contigs[0].pos).toEqual({
        chrom: 'chr2',
        start: 5,
        end: 500,
      });
    },
  );

  test('loading lasts until the newest submission settles, whatever the order of replies', async () => {
    const slow = gate();
    const refusal = gate();
    // The older request's body lacks 'new', so it gets the 400. Each reply has its own gate, which
    // lets the refusal arrive while the newer request is still pending.
    server.reply = (r) =>
      r.body.includes('new')
        ? { body: density('new'), holdUntil: slow.opened }
        : { status: 400, body: { error: 'bad' }, holdUntil: refusal.opened };
    win.store.dispatch(Actions.peakRangeChanged('old'));
    const older = win.store.dispatch(Actions.peakRangeSubmitted());
    await settle();
    win.store.dispatch(Actions.peakRangeChanged('new'));
    const newer = win.store.dispatch(Actions.peakRangeSubmitted());
    await settle();
    refusal.open();
    await older;
    // The older request was refused after the newer one left: no box, still loading.
    expect(peaksState().peakLoading).toBe(true);
    expect(win.shell.calls.filter((c) => c[0] === 'notifyError')).toEqual([]);
    slow.open();
    await newer;
    expect(peaksState()).toMatchObject({ peakLoading: false, peakList: [{ id: 'new' }] });
  });
});

describe('fragments sources', () => {
  const accepted = (type: string, path: string) => ({ body: { fragmentsInfo: { type, path } } });

  test('an accepted address fills both address fields and asks for the cut sites', async () => {
    // Two endpoints are called in this test: the one taking the address and, after it is accepted,
    // the density one.
    server.reply = (r) =>
      r.path.includes('seturl') ? accepted('url', 'http://h/f.gz') : { body: density('x') };
    win.store.dispatch(Actions.peakRangeChanged('chr1:1-90'));
    win.store.dispatch(Actions.peakFragmentsInfoUrlChanged('http://h/f.gz'));
    await win.store.dispatch(Actions.fragmentsUrlSubmitted());
    // The density request is not awaited by the submit action, so it may still be under way when
    // that action ends.
    await settle();
    expect(peaksState()).toMatchObject({
      peakFragmentsInfoType: PeakFragmentsInfoType.URL,
      peakFragmentsInfoUrlPath: 'http://h/f.gz',
      peakFragmentsInfoLastSuccessfulUrlPath: 'http://h/f.gz',
    });
    // Exactly one density request, though the test never submits the range itself.
    expect(requestsTo('/correry/peaks/shape')).toHaveLength(1);
  });

  test('a refused address puts back the last one accepted', async () => {
    // The good address has to be accepted first, because that is what fills the last-successful
    // field the refusal restores from.
    server.reply = () => accepted('url', 'http://h/good.gz');
    await win.store.dispatch(Actions.loadFragmentsUrl('/data/pbmc.correry', 'http://h/good.gz'));
    server.reply = () => ({ status: 400, body: { error: 'other file' } });
    win.store.dispatch(Actions.peakFragmentsInfoUrlChanged('http://h/wrong.gz'));
    await win.store.dispatch(Actions.fragmentsUrlSubmitted());
    // The dialog and the restoring of the address happen after the submit action has ended.
    await settle();
    expect(prompts()).toEqual(['Incorrect Fragments File']);
    expect(peaksState().peakFragmentsInfoUrlPath).toBe('http://h/good.gz');
  });

  // The answer is the position of the button pressed: 0 is "Reselect File", 1 is "Cancel". The
  // last column counts file dialogs, the first one included.
  test.each([
    ['"Reselect File" opens the dialog again', 0, 2],
    ['"Cancel" ends', 1, 1],
  ])('a refused local file: %s', async (_what, answer, dialogs) => {
    server.reply = () => ({ status: 400, body: { error: 'other file' } });
    // Only one file choice is scripted, so the reopened dialog has no second path queued for it.
    win.shell.answers.selectFile.push(['/f/wrong.tsv.gz']);
    win.shell.answers.prompt.push(answer);
    await win.store.dispatch(Actions.selectFragmentsFile());
    await settle();
    expect(win.shell.names().filter((n) => n === 'selectFile')).toHaveLength(dialogs);
    expect(peaksState().peakFragmentsInfoFilePath).toBe('');
  });

  // A 404 is not the mismatch error, so the user gets no choice of file; the bug report offer
  // takes its place.
  test('a missing fragments file offers a bug report and changes nothing', async () => {
    server.reply = () => ({ status: 404, body: { error: 'gone' } });
    win.shell.answers.selectFile.push(['/f/gone.tsv.gz']);
    await win.store.dispatch(Actions.selectFragmentsFile());
    await settle();
    expect(win.shell.calls.filter((c) => c[0] === 'promptBugReport')).toEqual([
      ['promptBugReport', 'OrreryCellClient'],
    ]);
    expect(prompts()).toEqual([]);
  });
});
