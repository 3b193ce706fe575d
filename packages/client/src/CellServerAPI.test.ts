/*
 * Runs the server client against a scripted server and checks both directions: the method, address
 * and body it sends, and the data, error class or dialog it makes of a reply. One server, one
 * shell and one client serve all the tests. A test sets server.script, calls the client, then
 * reads server.requests and shell.dialogs. Many tests count requests exactly, so the reply cache
 * and both records are emptied before each one.
 */
import { FeatureType, ScaleType } from '@orrery/types';
import type { Projection, ReclusterState, RunState, Track, TrackGroup } from '@orrery/types';
import { CellServerAPI } from './CellServerAPI';
import { NotifyError, PromptError, StaleRequestError } from './errors';
import { SERVER_ERROR_TITLE } from './fetchLayer';
import { createOrreryAPI, initOrreryAPI } from './orreryAPI';
import { cache } from './responseCache';
import { recordingShell, type RecordingShell } from './testing/recordingShell';
import { startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

let server: ScriptedServer;
let shell: RecordingShell;
let api: CellServerAPI;

beforeAll(async () => {
  // Started first, because the client is built with the port the server got.
  server = await startScriptedServer();
  shell = recordingShell(1);
  api = createOrreryAPI({
    accessLog: '/logs/access.log',
    consoleLog: '/logs/console.log',
    errorLog: '/logs/error.log',
    copyrightPath: '/app/COPYRIGHT.txt',
    port: server.port,
    token: 't0k',
  });
  // Ties the shell to the client, so that the boxes for failed requests land in shell.dialogs,
  // where the tests read them.
  initOrreryAPI(api, shell);
});

// Returning the promise makes the runner wait until the server has closed.
afterAll(() => server.close());

beforeEach(() => {
  // A reply kept from an earlier test would answer the same address without a request, and the
  // counts below would fail.
  cache.clear();
  // Setting the length empties the same array, so whoever holds it goes on filling the one the
  // tests read.
  shell.dialogs.length = 0;
  server.requests.length = 0;
  server.script = () => ({ body: {} });
});

/**
 * Cells 0 and 2 are in cluster 1, cell 3 is in cluster 0 and cell 1, at -1, is in none. Turned
 * into one list of cells per cluster this gives [[3], [0, 2]], the clusters that the request
 * bodies below expect. The visibility gives the query checked=true&checked=false, in the order of
 * the names.
 */
const track: Track = {
  assignments: [1, -1, 1, 0],
  clusters: [],
  clusterScore: 0,
  clusterType: '',
  colors: [
    [1, 2, 3],
    [4, 5, 6],
  ],
  dirty: false,
  name: 'k=2',
  names: ['A', 'B'],
  overrideUuid: '',
  selectedMember: -1,
  userCreated: false,
  uuid: 'track-1',
  visibility: [true, false],
};
/**
 * Has two tracks, so a display name needs the track's name as well; a test below cuts it to one
 * track to get the short form.
 */
const category: TrackGroup = {
  name: 'K-Means',
  parentUuid: 'analysis-0',
  selectedTrack: 0,
  tracks: [track, { ...track, uuid: 'track-2', name: 'k=3' }],
};
/**
 * The null cell 3 is also the sole member of cluster 0 in the track. With useNulls the request
 * still lists it in its cluster and names it again in NullIndices.
 */
const projection = {
  coords: [],
  type: 0,
  userCreated: false,
  parentUuid: 'analysis-0',
  nulls: [3],
} as Projection;

/**
 * The space and the accented letter tell the two encodings apart: strict encoding writes the space
 * as %20, the form encoding of the CSV imports writes it as +. Both write the letter as %C3%A9.
 */
const P = '/data/my run é.correry';
const Pq = encodeURIComponent(P);

// Addresses are compared as whole text, so the order of the query fields is part of what is fixed
// here. Fields are sorted with capitals before small letters, which puts XCombineMethod ahead of
// path. The three CSV imports are the exception: they send path before importPath.
describe('request shapes', () => {
  // A row holds a name, the call, the method, the address and, where one is sent, the body.
  // Leaving the body out demands an empty request body, which is not the same as expecting {}:
  // vdjLoad does send an empty object.
  test.each<[string, (api: CellServerAPI) => Promise<unknown>, string, string, unknown?]>([
    ['load', (a) => a.load(P), 'GET', `/correry/load?path=${Pq}`],
    [
      'featuresExp with one id text',
      (a) => a.featuresExp(P, 'log2max', 'G1'),
      'GET',
      `/correry/genes/exp?combineMethod=log2max&genes=G1&path=${Pq}`,
    ],
    [
      'featuresExp with a one-element list sends the same query',
      (a) => a.featuresExp(P, 'log2max', ['G1']),
      'GET',
      `/correry/genes/exp?combineMethod=log2max&genes=G1&path=${Pq}`,
    ],
    [
      'featuresExp for umi sends no genes',
      (a) => a.featuresExp(P, 'umi'),
      'GET',
      `/correry/genes/exp?combineMethod=umi&path=${Pq}`,
    ],
    [
      'genesCount defaults to gene expression',
      (a) => a.genesCount(P),
      'GET',
      `/correry/genes/counts?FeatureType=Gene%20Expression&path=${Pq}`,
    ],
    [
      'genesProjection orders its fields and leaves out an empty axis',
      (a) => a.genesProjection(P, ['x1', 'x2'], []),
      'GET',
      `/correry/genes/projection?XCombineMethod=sum&XFeatureIDs=x1&XFeatureIDs=x2&YCombineMethod=sum&path=${Pq}`,
    ],
    [
      'motifsColoring',
      (a) => a.motifsColoring(P, 'MA0003'),
      'GET',
      `/correry/motifs/coloring?motif=MA0003&path=${Pq}`,
    ],
    [
      'diffexpClustering',
      (a) => a.diffexpClustering(P, category, track, FeatureType.GENE_EXPRESSION),
      'GET',
      `/correry/diffexp/clustering?checked=true&checked=false&clustername=k%3D2&clustertype=K-Means&featureType=Gene%20Expression&path=${Pq}`,
    ],
    [
      'diffexpTrack sends the real visibility in global mode, and the null cells',
      (a) =>
        a.diffexpTrack({
          filename: P,
          projection,
          track,
          uriParams: { checked: [true, false], featureType: 'Peaks', withinChecked: 'false' },
          useNulls: true,
        }),
      'POST',
      `/correry/diffexp/track?checked=true&checked=false&featureType=Peaks&path=${Pq}&withinChecked=false`,
      { ...track, clusters: [[3], [0, 2]], NullIndices: [3] },
    ],
    [
      'diffexpExport',
      (a) =>
        a.diffexpExport({
          diffExpGroupNames: ['A'],
          exportPath: '/o.csv',
          featureIds: ['g'],
          featureNames: ['G'],
          stats: [],
        }),
      'POST',
      '/correry/diffexp/export',
      {
        diffExpGroupNames: ['A'],
        exportPath: '/o.csv',
        featureIds: ['g'],
        featureNames: ['G'],
        stats: [],
      },
    ],
    [
      'filterLogic',
      (a) => a.filterLogic(P, { and: [{ and: [{ in: ['rowid', [1]] }] }] }, [4]),
      'POST',
      `/correry/filter/logic?path=${Pq}`,
      { filter: { and: [{ and: [{ in: ['rowid', [1]] }] }] }, nullIndices: [4] },
    ],
    [
      'filterImport',
      (a) => a.filterImport('/f.json', P),
      'GET',
      `/correry/filter/import?importPath=%2Ff.json&path=${Pq}`,
    ],
    [
      'filterExport',
      (a) => a.filterExport('/f.json', { boolFilters: [{ name: 'F', logic: { and: [] } }] }),
      'POST',
      '/correry/filter/export?exportPath=%2Ff.json',
      { boolFilters: [{ name: 'F', logic: { and: [] } }] },
    ],
    [
      'featureListExport',
      (a) => a.featureListExport('/l.csv', []),
      'POST',
      '/correry/genelist/export?exportPath=%2Fl.csv',
      { geneLists: [] },
    ],
    [
      'importGeneListCSV sends path before importPath, form-encoded',
      (a) => a.importGeneListCSV(P, '/my lists.csv'),
      'GET',
      '/correry/genelist/import?path=%2Fdata%2Fmy+run+%C3%A9.correry&importPath=%2Fmy+lists.csv',
    ],
    [
      'importBarcodesCSV',
      (a) => a.importBarcodesCSV('/a.correry', '/b.csv'),
      'GET',
      '/correry/barcodes/import?path=%2Fa.correry&importPath=%2Fb.csv',
    ],
    [
      'importProjectionCSV',
      (a) => a.importProjectionCSV('/a.correry', '/p.csv'),
      'GET',
      '/correry/projection/import?path=%2Fa.correry&importPath=%2Fp.csv',
    ],
    [
      'barcodesExport sends unassigned 0',
      (a) => a.barcodesExport(P, '/t.csv', 0, track),
      'POST',
      `/correry/barcodes/export?exportPath=%2Ft.csv&path=${Pq}&unassigned=0`,
      track,
    ],
    [
      'peaksShape',
      (a) =>
        a.peaksShape(
          P,
          [{ name: 'A', color: [1, 2, 3], visible: true, indices: [0] }],
          'chr1:1-100',
        ),
      'POST',
      `/correry/peaks/shape?path=${Pq}`,
      {
        clusters: [{ name: 'A', color: [1, 2, 3], visible: true, indices: [0] }],
        ranges: ['chr1:1-100'],
      },
    ],
    [
      'peaksFragmentsSet',
      (a) => a.peaksFragmentsSet(P, '/f.tsv.gz'),
      'POST',
      `/correry/peaks/fragments/set?path=${Pq}`,
      { fragmentPath: '/f.tsv.gz' },
    ],
    [
      'peaksFragmentsSetUrl',
      (a) => a.peaksFragmentsSetUrl(P, 'https://h/f.gz'),
      'POST',
      `/correry/peaks/fragments/seturl?path=${Pq}`,
      { fragmentPath: 'https://h/f.gz' },
    ],
    [
      'getLinkagesForFeature',
      (a) => a.getLinkagesForFeature(P, { id: 'chr1:5-9' }, 'tableLinks'),
      'GET',
      `/correry/featurelinkage/feature?feature=chr1%3A5-9&path=${Pq}`,
    ],
    [
      'getLinkedFeatureExpression',
      (a) => a.getLinkedFeatureExpression(P, ['f1', 'f0'], track),
      'POST',
      `/correry/expression/linked_features?path=${Pq}`,
      { clusters: [[3], [0, 2]], linkedFeatures: ['f1', 'f0'] },
    ],
    [
      'vdjLoad',
      (a) => a.vdjLoad({ correrypath: P, vorrerypath: '/v.vorrery' }),
      'POST',
      `/vorrery/load?correrypath=${Pq}&ignoreOverlapCheck=false&path=%2Fv.vorrery`,
      {},
    ],
    [
      'vdjuClonotypes asks for the first page',
      (a) =>
        a.vdjuClonotypes({
          correrypath: P,
          vorrerypath: '/v',
          startIdx: 0,
          endIdx: 1001,
          filters: { isotype: 'IGHM' },
        }),
      'POST',
      `/vorrery/clonotypes?correrypath=${Pq}&path=%2Fv`,
      { endIdx: 1001, startIdx: 0, isotype: 'IGHM' },
    ],
    [
      'clonotypeBarcodes with an empty analysis path',
      (a) => a.clonotypeBarcodes({ clonotypeId: 4, vorrerypath: '/v', filters: {} }),
      'POST',
      '/vorrery/clonotypes/barcodes?clonotypeId=4&correrypath=&path=%2Fv',
      {},
    ],
    [
      'vdjGeneLookup',
      (a) => a.vdjGeneLookup('/v')('TRB V'),
      'GET',
      '/vorrery/genes?gene=TRB%20V&path=%2Fv',
    ],
    [
      'alignImagePageCount',
      (a) => a.alignImagePageCount('/i.tif'),
      'GET',
      '/correry/align/image/pages?ImportPath=%2Fi.tif',
    ],
    [
      'alignImageImport',
      (a) => a.alignImageImport('/my i.tif', false, 0),
      'GET',
      '/correry/align/image/import?ImportPath=%2Fmy%20i.tif&OutputSize=800&OverrideWarning=false&PageIndex=0',
    ],
    [
      'alignSlideFile',
      (a) => a.alignSlideFile('/s.gpr'),
      'GET',
      '/correry/align/slide/file?ImportPath=%2Fs.gpr',
    ],
    [
      'alignSlideSerial',
      (a) => a.alignSlideSerial('V10J25-015'),
      'GET',
      '/correry/align/slide/serial?Slide=V10J25-015',
    ],
    [
      'alignGprFile',
      (a) => a.alignGprFile('/s.gpr', 'A1'),
      'GET',
      '/correry/align/gpr/file?Area=A1&ImportPath=%2Fs.gpr',
    ],
    [
      'alignGprSerial',
      (a) => a.alignGprSerial('B1', 'V10J25-015'),
      'GET',
      '/correry/align/gpr/serial?Area=B1&Slide=V10J25-015',
    ],
    [
      'alignGal',
      (a) => a.alignGal('/app/DefaultLayout.gal'),
      'GET',
      '/correry/align/gal?Path=%2Fapp%2FDefaultLayout.gal',
    ],
    [
      'alignExport',
      (a) =>
        a.alignExport('/a.json', {
          area: 'A1',
          serialNumber: '',
          fiducial: [],
          oligo: [],
          imagePath: '/i',
          transform: [[1]],
        }),
      'POST',
      '/correry/align/export?exportPath=%2Fa.json',
      { area: 'A1', serialNumber: '', fiducial: [], oligo: [], imagePath: '/i', transform: [[1]] },
    ],
    [
      'bugReport',
      (a) =>
        a.bugReport({
          appPath: '/u',
          name: 'EmptyPage 1-3-2021 9-05-07 AM',
          paths: ['/a', '/c', '/e'],
        }),
      'POST',
      '/bugreport',
      { appPath: '/u', name: 'EmptyPage 1-3-2021 9-05-07 AM', paths: ['/a', '/c', '/e'] },
    ],
  ])('%s', async (_what, call, method, url, body) => {
    // One reply that suits all rows: vdjGeneLookup maps over genes and would throw without it, the
    // page count reads pages, and the image import gets its image and size. The other calls are
    // not judged on their result here.
    server.script = () => ({ body: { genes: [], pages: 1, image: '', width: 1, height: 1 } });
    await call(api);
    // Fails a call that is answered from the cache as well as one that sends a second request.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    // Parsed before the comparison, so the order of keys in the body does not matter, unlike the
    // order in the address.
    if (body !== undefined) expect(JSON.parse(request.body)).toEqual(body);
    else expect(request.body).toBe('');
  });

  test('save and save as send the save body, under the open and the new path', async () => {
    // Holds just empty lists in the parts that saving needs; the cast stands in for the rest of
    // the state.
    const state = {
      plot: { analyses: [], projections: {} },
      filterExp: { filters: [] },
      vdjClonotypes: { loadedFiles: [] },
      run: {
        trackGroupInfo: { trackGroups: [] },
        geneListInfo: { geneLists: [], geneListSelected: 0 },
        spatialImages: [],
      },
    } as unknown as Parameters<CellServerAPI['save']>[1];
    await api.save(P, state);
    // The open file stays in path and the new one goes into saveaspath, so the server learns both.
    await api.saveas(P, state, '/new.correry');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST /correry/save?path=${Pq}`,
      `POST /correry/saveas?path=${Pq}&saveaspath=%2Fnew.correry`,
    ]);
    expect(JSON.parse(server.requests[1].body)).toMatchObject({ analyses: [], projections: {} });
  });

  // This method returns an address and sends nothing itself, so the token goes along in the query,
  // where it sorts after path.
  test('the tissue descriptor address carries the run secret as a query field', () => {
    expect(api.tileDescriptorURL(P, 'img 1')).toBe(
      `${server.baseURL}/correry/spatial/tile.dzi?ImageUuid=img%201&path=${Pq}&token=t0k`,
    );
  });

  test('the copyright notice is a file address', () => {
    expect([api.copyrightURL(), api.port, api.errorLog]).toEqual([
      'file:///app/COPYRIGHT.txt',
      server.port,
      '/logs/error.log',
    ]);
  });
});

describe('replies', () => {
  // Neither value is in the server's reply: both are built from the arguments. The key joins file,
  // category, track and feature type with dots, so /f, K-Means, k=2 and Peaks give
  // /f.K-Means.k=2.Peaks.
  test('diffexpClustering stamps the clustering key and the display name', async () => {
    server.script = () => ({ body: { featureIds: ['g'], numGroups: 2 } });
    const result = await api.diffexpClustering('/f', category, track, 'Peaks');
    expect([result.hash, result.groupName]).toEqual(['/f.K-Means.k=2.Peaks', 'K-Means k=2']);
    // Same file, track and feature type, but a category of one track. The query would be the same
    // as before, so the name has to be worked out from this call's arguments.
    const single = await api.diffexpClustering(
      '/f',
      { ...category, tracks: [track] },
      track,
      'Peaks',
    );
    expect(single.groupName).toBe('K-Means');
  });

  // With withinChecked false the visibility is still sent, as the table above shows, yet it must
  // not be part of the cache key. Asking with [true, false] and then with [false, true] therefore
  // makes one request and gives equal results.
  test('diffexpTrack is answered from the cache in global mode whatever the visibility', async () => {
    server.script = () => ({ body: { featureIds: ['g'] } });
    const ask = (checked: boolean[]) =>
      api.diffexpTrack({
        filename: '/f',
        projection,
        track,
        uriParams: { checked, withinChecked: 'false' },
      });
    const first = await ask([true, false]);
    const second = await ask([false, true]);
    expect(server.requests).toHaveLength(1);
    expect(second).toEqual(first);
    // For a track comparison the display name is the track's name alone, without the category.
    expect(first.groupName).toBe('k=2');
  });

  test('alignImagePageCount gives the page number and asks once while cached', async () => {
    server.script = () => ({ body: { pages: 3 } });
    // The awaits inside the list run one after the other, so the second call starts when the first
    // reply is already kept. Two calls at the same moment are not covered by this.
    expect([
      await api.alignImagePageCount('/i.tif'),
      await api.alignImagePageCount('/i.tif'),
    ]).toEqual([3, 3]);
    expect(server.requests).toHaveLength(1);
  });

  // The gene's name serves as both label and value, and its ids are carried along unchanged.
  test('vdjGeneLookup makes options of the genes, and asks nothing without a file', async () => {
    server.script = () => ({ body: { genes: [{ ids: ['a', 'b'], name: 'TRBV1' }] } });
    expect(await api.vdjGeneLookup('/v')('TRB')).toEqual({
      options: [{ ids: ['a', 'b'], label: 'TRBV1', value: 'TRBV1' }],
    });
    expect(await api.vdjGeneLookup(undefined)('TRB')).toEqual({ options: [] });
    // Still the one request of the first lookup: an undefined path gives an empty list before
    // anything is sent.
    expect(server.requests).toHaveLength(1);
  });
});

// A refusal can reach the user in two ways: the common box shown by the request layer, or a typed
// error that the caller turns into its own dialog. These tests check the error and the dialogs
// together, so that a change which drops a message or shows it twice is noticed.
describe('statuses', () => {
  // The form of an entry in shell.dialogs: the shell method, the title and the text, joined by
  // bars.
  const box = (text: string) => `notifyError|${SERVER_ERROR_TITLE}|${text}`;

  // The calls that write a file. A caller treats a resolved promise as a finished write, so a 409
  // has to reject.
  test.each<[string, (api: CellServerAPI) => Promise<unknown>]>([
    ['save', (a) => a.save('/f', emptyState())],
    ['saveas', (a) => a.saveas('/f', emptyState(), '/g')],
    ['barcodesExport', (a) => a.barcodesExport('/f', '/o.csv', 1, track)],
    [
      'diffexpExport',
      (a) =>
        a.diffexpExport({
          diffExpGroupNames: [],
          exportPath: '/o',
          featureIds: [],
          featureNames: [],
          stats: [],
        }),
    ],
    ['filterExport', (a) => a.filterExport('/o', { boolFilters: [] })],
    ['featureListExport', (a) => a.featureListExport('/o', [])],
    [
      'alignExport',
      (a) =>
        a.alignExport('/o', {
          area: '',
          serialNumber: '',
          fiducial: [],
          oligo: [],
          imagePath: '',
          transform: [],
        }),
    ],
  ])(
    '%s raises on a refused write instead of handing the failure back as done',
    async (_what, call) => {
      server.script = () => ({ status: 409, body: { error: 'The folder is not writable' } });
      await expect(call(api)).rejects.toThrow('The folder is not writable');
      // An exact comparison: one box with the server's own text, and nothing beside it.
      expect(shell.dialogs).toEqual([box('The folder is not writable')]);
    },
  );

  test('a data operation that gets a failed status raises a plain error, never the body as data', async () => {
    server.script = () => ({ status: 400, body: { error: 'Unknown feature' } });
    // An error object makes toThrow compare the whole message, where a plain text would accept a
    // part of it.
    await expect(api.featuresExp('/f', 'sum', ['x'])).rejects.toThrow(new Error('Unknown feature'));
    expect(shell.dialogs).toEqual([box('Unknown feature')]);
  });

  // The status picks the title, and the text comes from the server. The two rows also cover both
  // shapes of an error body: a plain text, and an object with a message.
  test.each([
    [
      416,
      'Selected Region Too Wide',
      { error: 'Region wider than 5 Mb' },
      'Region wider than 5 Mb',
    ],
    [400, 'Invalid Region', { error: { message: 'chrZ is unknown' } }, 'chrZ is unknown'],
  ])(
    'peaksShape %i: no common box, only the NotifyError %s for the caller',
    async (status, title, body, text) => {
      server.script = () => ({ status, body });
      // Catching turns the rejection into a value whose class and arguments can be looked at. Had
      // the call succeeded, the reply would land here and fail the class check.
      const failure = await api.peaksShape('/f', [], 'chrZ:1-2').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NotifyError);
      expect((failure as NotifyError).shellNotifyArgs()).toEqual([title, text]);
      // The caller shows the refusal; a common box as well would make two boxes for one refusal.
      expect(shell.dialogs).toEqual([]);
    },
  );

  // The status picks a fixed word as the message and the server's text, x, is dropped. The file
  // form and the address form must raise the same word for the same status.
  test.each([
    [404, 'fragmentsNotFound'],
    [400, 'fragmentsIncorrect'],
  ])('fragments set %i raises %s without a box', async (status, message) => {
    server.script = () => ({ status, body: { error: 'x' } });
    await expect(api.peaksFragmentsSet('/f', '/x.gz')).rejects.toThrow(new Error(message));
    await expect(api.peaksFragmentsSetUrl('/f', 'http://x')).rejects.toThrow(new Error(message));
    expect(shell.dialogs).toEqual([]);
  });

  test('vdjLoad 409: the box, then the overlap question; going on sends the override', async () => {
    // Decides by the query, so the same script refuses the first call and accepts the one that
    // overrides the check.
    server.script = ({ query }) =>
      query.includes('ignoreOverlapCheck=false')
        ? { status: 409, body: { error: 'Few shared barcodes' } }
        : { body: { clonotypeList: {}, run: { info: {} } } };
    const failure = await api
      .vdjLoad({ correrypath: '/f', vorrerypath: '/v' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PromptError);
    // Cancel stands first here but second in the prompt for large images, so a caller cannot read
    // the same button number alike for both.
    expect((failure as PromptError).shellPromptArgs()).toEqual({
      buttons: ['Cancel', 'Continue Loading VDJ'],
      message:
        'The VDJ file may not be related to this gene expression dataset.  Do you want to try loading it anyway?',
      title: 'Clonotype Loading Error',
      type: 'question',
    });
    // Unlike the region and fragment refusals above, this one shows the common box and also raises
    // an error for the caller to ask with.
    expect(shell.dialogs).toEqual([box('Few shared barcodes')]);
    await api.vdjLoad({ correrypath: '/f', vorrerypath: '/v', ignoreOverlapCheck: true });
    // The refused call was request 0. The override is part of the query, so the second attempt
    // reaches the server as request 1.
    expect(server.requests[1].query).toContain('ignoreOverlapCheck=true');
  });

  // A 202 counts as a success, so no common box appears and the client itself has to turn the
  // warning into a prompt.
  test('a large image warns, and warns again from the cache; the override is a request of its own', async () => {
    server.script = ({ query }) =>
      query.includes('OverrideWarning=false')
        ? { status: 202, body: { warning: 'large' } }
        : { body: { image: 'iVBOR', width: 4000, height: 3000 } };
    // The second round is answered from the cache and must still raise: handing the kept warning
    // back as an image would be wrong.
    for (let i = 0; i < 2; i++) {
      const failure = await api.alignImageImport('/i.tif', false, 0).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PromptError);
      expect((failure as PromptError).options.buttons).toEqual(['Load Image', 'Cancel']);
    }
    expect(await api.alignImageImport('/i.tif', true, 0)).toEqual({
      image: 'iVBOR',
      width: 4000,
      height: 3000,
    });
    // Two requests for three calls: one for both warnings, and one for the override, whose
    // different query is a different cache entry.
    expect(server.requests).toHaveLength(2);
    expect(shell.dialogs).toEqual([]);
  });
});

describe('reclustering', () => {
  // Bounds are pairs of lower and upper limit, with undefined for an open end; the request writes
  // 0 for an open lower end and -1 for an open upper one. So umiBounds [5, undefined] becomes
  // minUMI 5 and maxUMI -1, and mitoBounds [undefined, 20] becomes 0 and 20. The excluded barcodes
  // are out of order on purpose of the check that their indices are sent sorted.
  const recluster: ReclusterState = {
    barcodesIncluded: [],
    barcodesExcluded: ['C-1', 'A-1'],
    featureBounds: [undefined, undefined],
    umiBounds: [5, undefined],
    mitoBounds: [undefined, 20],
    featureTransform: ScaleType.Linear,
    umiTransform: ScaleType.Log2,
    mitoGeneList: [],
    name: 'Subset',
    reviewRequired: false,
    loading: false,
    status: 5,
    requestFailed: false,
  };
  // The position in barcodes is the index that is sent: A-1 is 0 and C-1 is 2, so the excluded
  // list becomes [0, 2]. The selected group and its selected track lead to track-1, which is sent
  // as the initial state.
  const run = {
    barcodes: ['A-1', 'B-1', 'C-1', 'D-1'],
    trackGroupInfo: { trackGroups: [category], selectedGroup: 0, selectedSplitTrack: null },
  } as Pick<RunState, 'barcodes' | 'trackGroupInfo'>;

  // Columns are the name, the number of cells, the chosen perplexity, the one sent and the chosen
  // number of components. With none chosen, 100 cells get 30, while small selections get less: 2
  // for 10 cells and 1 for 4. A chosen 12 goes out unchanged. A 0 counts as not chosen, for the
  // perplexity as for the components, which then stay at 10.
  test.each([
    ['100 cells', 100, undefined, 30],
    ['10 cells', 10, undefined, 2],
    ['4 cells', 4, undefined, 1],
    ['a chosen perplexity', 100, 12, 12],
    ['a perplexity of 0 and 0 components (the defaults)', 100, 0, 30, 0],
  ])(
    'the request for %s without bounds or with some',
    async (_what, count, perplexity, sent, pcs?: number) => {
      server.script = () => ({ body: { analysisState: {}, trackGroups: [] } });
      // The null at the end is not a cell and must be left out: the length check below expects
      // count indices, not one more.
      const cells = [...Array.from({ length: count }, (_, i) => i), null];
      const form = { ...recluster, perplexity, dimensionalityReduction: pcs };
      await api.recluster('/f', cells, form, run);
      const body = JSON.parse(server.requests[0].body);
      expect(body.dimRedParams).toEqual({ num_pcs: 10, num_tsne_pcs: 10, perplexity: sent });
      expect(body.submatrix.barcodeIndices).toHaveLength(count);
      // Checks the listed fields and lets others pass, so a new filter parameter does not break
      // this test.
      expect(body.submatrix.filterParams).toMatchObject({
        minFeatures: 0,
        maxFeatures: -1,
        minUMI: 5,
        maxUMI: -1,
        umiScale: 'log2',
        minFeatureFrac: 0,
        maxFeatureFrac: 20,
        isUserBarcodeList: true,
        isUploadBarcodesInclude: false,
        uploadBarcodes: [0, 2],
      });
      expect(body).toMatchObject({
        default: false,
        userCreated: true,
        name: 'Subset',
        projections: {},
      });
      // The form names no analysis, so the uuid cannot be written down here. What counts is that
      // the analysis points to the submatrix sent in the same request.
      expect(body.parentUuid).toBe(body.submatrix.uuid);
      expect(body.initialState.uuid).toBe('track-1');
    },
  );

  test('an include list is sent as the cells to include', async () => {
    server.script = () => ({ body: { analysisState: {}, trackGroups: [] } });
    // The form still carries its excluded barcodes C-1 and A-1, so this also shows that an include
    // list wins over an exclude list. D-1 and B-1 are at 3 and 1 and go out sorted as [1, 3].
    await api.recluster('/f', [0, 1], { ...recluster, barcodesIncluded: ['D-1', 'B-1'] }, run);
    const { filterParams } = JSON.parse(server.requests[0].body).submatrix;
    expect([filterParams.isUploadBarcodesInclude, filterParams.uploadBarcodes]).toEqual([
      true,
      [1, 3],
    ]);
  });

  test('cancelling names the job, and the cancelled request fails quietly', async () => {
    // The POST is answered 60 ms late so that it is still running when the cancel arrives; the
    // DELETE is answered at once.
    server.script = ({ method }) =>
      method === 'POST'
        ? { status: 409, body: { error: 'Reclustering cancelled' }, delayMs: 60 }
        : { status: 200, body: {} };
    // Not awaited, since the job has to be in flight for the cancel to find it.
    const pending = api.recluster('/f', [0, 1], { ...recluster, analysisUuid: 'an-1' }, run);
    // Leaves time for the POST to go out, well within its delay of 60 ms.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Called without a uuid, it takes that of the running job, here the form's an-1.
    await api.reclusterCancel();
    // The late 409 would be an ordinary failure with a box. After a cancel it becomes a
    // StaleRequestError, and the dialogs stay empty.
    await expect(pending).rejects.toBeInstanceOf(StaleRequestError);
    const cancel = server.requests.find((r) => r.method === 'DELETE');
    expect([cancel?.url, cancel?.body]).toEqual(['/correry/analysis/recluster?uuid=an-1', '']);
    expect(shell.dialogs).toEqual([]);
  });

  test('a failed request that nobody cancelled still shows its box', async () => {
    server.script = () => ({ status: 500, body: { error: { message: 'PCA failed' } } });
    await expect(api.recluster('/f', [0, 1], recluster, run)).rejects.toThrow('PCA failed');
    // Looks for the box among the dialogs, because a 500 also opens the bug report prompt, as the
    // cancel table below shows.
    expect(shell.dialogs).toContain(box('PCA failed'));
  });

  test('cancelling a named analysis sends its uuid', async () => {
    // A uuid given by the caller is enough: no job of this window needs to be running.
    await api.reclusterCancel('other-uuid');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /correry/analysis/recluster?uuid=other-uuid',
    ]);
  });

  // With 404 or 409 there is no job left to stop, so the cancel resolves as if it had worked. A
  // 500 still raises, with the bug report prompt ahead of the box.
  test.each([
    [404, []],
    [409, []],
    [500, ['promptBugReport|Orrery Browser: Engine', box('cancel broke')]],
  ])('a cancel answered %i ends quietly unless the server failed', async (status, dialogs) => {
    server.script = () => ({
      status,
      body: { error: status === 500 ? { message: 'cancel broke' } : 'No such job' },
    });
    const cancel = api.reclusterCancel('ended-uuid');
    // Both branches must be awaited, or the dialogs would be compared before the reply is in.
    if (status === 500) await expect(cancel).rejects.toThrow('cancel broke');
    else await expect(cancel).resolves.toBeUndefined();
    expect(shell.dialogs).toEqual(dialogs);
  });

  // The same client ran the jobs of the tests above, so this also shows that a finished job is no
  // longer remembered as the running one.
  test('with nothing in flight and no uuid, nothing is sent', async () => {
    await api.reclusterCancel();
    expect(server.requests).toHaveLength(0);
  });

  // A declaration is hoisted, which the table above needs: it calls this while the block is being
  // set up, before this line is reached.
  function box(text: string) {
    return `notifyError|${SERVER_ERROR_TITLE}|${text}`;
  }
});

/**
 * Hoisted as well, so the write table far above can call it. Each call builds a new state, and no
 * test can pass a change on to the next.
 */
function emptyState(): Parameters<CellServerAPI['save']>[1] {
  return {
    plot: { analyses: [], projections: {} },
    filterExp: { filters: [] },
    vdjClonotypes: { loadedFiles: [] },
    run: {
      trackGroupInfo: { trackGroups: [] },
      geneListInfo: { geneLists: [], geneListSelected: 0 },
      spatialImages: [],
    },
  } as unknown as Parameters<CellServerAPI['save']>[1];
}
