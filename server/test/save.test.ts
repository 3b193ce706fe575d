// Save and Save As: every part of the save body comes back from the next load in its
// loaded form; the file's own data stays; a failed save changes nothing.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type {
  Analysis,
  LoadResponse,
  MutableStateDTO,
  Projection,
  Track,
  TrackGroup,
} from '../src/wire/types';
import { cleanUp, fixtureFolder, makeFixture, removeFixtureFolders } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';

let server: RunningServer;
let folder: string;
let gex: DatasetTruth;
let spatial: DatasetTruth;

/**
 * Hashes the whole file, so two equal digests mean that a request left every byte as it was, which
 * a comparison of loaded values could not show.
 */
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

afterAll(cleanUp);

beforeAll(async () => {
  folder = fixtureFolder();
  server = await startServer();
  gex = await makeFixture(folder, 'gex');
  spatial = await makeFixture(folder, 'spatial');
});
afterAll(async () => {
  // The server is undefined when the setup failed before startServer resolved, hence the optional
  // call. The folder goes after the server has stopped, so no running server still works in it.
  await server?.stop();
  removeFixtureFolders();
});

/**
 * Checks the status here, so a failed load stops the test at this call and not later at some
 * missing field of the reply.
 */
async function load(filePath: string): Promise<LoadResponse> {
  const reply = await server.get('/correry/load', { path: filePath });
  expect(reply.status).toBe(200);
  return (await reply.json()) as LoadResponse;
}

/**
 * Unlike load, this does not check the status: the tests of refused saves need the 400 or 404
 * together with the error text. The reply is read as JSON whether the save worked or not.
 */
async function save(
  filePath: string,
  body: unknown,
): Promise<{ status: number; body: { path?: string; skipped?: string[]; error?: string } }> {
  const reply = await server.post('/correry/save', { path: filePath }, body);
  return {
    status: reply.status,
    body: (await reply.json()) as { path?: string; skipped?: string[] },
  };
}

/**
 * Tests that save into a file work on a copy, because gex and spatial are shared by the whole run
 * and serve as the expected values. copyFileSync overwrites, so using a name again starts from a
 * fresh copy.
 */
function copyOf(truth: DatasetTruth, name: string): string {
  const target = path.join(folder, name);
  copyFileSync(truth.path, target);
  return target;
}

/**
 * A function and not a constant, because gex gets its value in beforeAll, after the top level of
 * the module has run.
 */
const n = () => gex.cellCount;

/**
 * Builds a complete track with two clusters, so the valid assignments are 0 and 1, and -1 for a
 * cell in no cluster. The list holds one entry for each cell of gex; a body with another length is
 * refused. The unknown field at the end shows that tracks are stored whole and not field by field.
 */
function userTrack(name: string, assign: (cell: number) => number): Track {
  return {
    uuid: `uuid-${name}`,
    name,
    names: ['Picked', 'Rest'],
    colors: [
      [10, 20, 30],
      [40, 50, 60],
    ],
    visibility: [true, false],
    assignments: Array.from({ length: n() }, (_, c) => assign(c)),
    userCreated: true,
    dirty: false,
    overrideUuid: '',
    clusters: [],
    clusterScore: 0,
    clusterType: '',
    selectedMember: 1,
    extraFieldTheServerDoesNotKnow: { kept: true },
  };
}

/** A body as a window sends it after a session of edits on the loaded file. */
function editedBody(loaded: LoadResponse, clonotypePaths: string[]): MutableStateDTO {
  // The imported projection further down names this analysis as its parent.
  const defaultUuid = loaded.run.analyses.find((a) => a.default)!.uuid;
  const kMeans = loaded.run.trackGroupInfo.trackGroups.find((g) => g.name === 'K-Means')!;
  const original = kMeans.tracks[1];
  // An edit is a new track with its own uuid whose overrideUuid points at the provided track it
  // replaces. Here the last cluster gets a new name and the first ten cells move to cluster 0.
  // Spreading and slicing copy the original, so the loaded response stays usable as the expected
  // value.
  const edited: Track = {
    ...original,
    uuid: 'edited-k3',
    overrideUuid: original.uuid,
    dirty: true,
    names: [...original.names.slice(0, -1), 'Renamed'],
    assignments: Array.from(original.assignments, (a, c) => (c < 10 ? 0 : a)),
  };
  // Fifty cells of the file: 0, 3, 6 and so on up to 147.
  const subset = Array.from({ length: 50 }, (_, i) => i * 3);
  // A custom analysis over part of the cells. Its coordinates have one entry for each member of
  // the subset and not for each cell of the file: position 1 stands for cell 3 and gets 3/7 and
  // -1. The parentUuid must equal the uuid of the submatrix, and the projection's parentUuid that
  // of the analysis.
  const reclustered: Analysis = {
    uuid: 'analysis-recluster-1',
    name: 'Recluster A',
    default: false,
    userCreated: true,
    parentUuid: 'submatrix-1',
    projections: {
      tsne: {
        coords: [subset.map((i) => i / 7), subset.map((i) => -i / 3)],
        nulls: [],
        type: 0,
        uuid: 'recluster-projection',
        name: 'tsne',
        parentUuid: 'analysis-recluster-1',
        userCreated: false,
      },
    },
    submatrix: {
      uuid: 'submatrix-1',
      name: 'Recluster A',
      userCreated: true,
      barcodeIndices: subset,
      featureIndices: [],
      filterParams: { minUMI: 0, maxUMI: -1, umiScale: 'log2' },
    },
    dimRedParams: { num_pcs: 10, num_tsne_pcs: 10, perplexity: 15 },
    initialState: userTrack('basis', () => 0),
  };
  // Every fifth cell has no position, and this is said twice: its coordinates are null and its
  // index is in nulls. Cell 5 is therefore blank, while cell 6 lies at 1.5 and -6. Both forms have
  // to agree after the load.
  const imported: Projection = {
    coords: [
      Array.from({ length: n() }, (_, c) => (c % 5 === 0 ? null : c * 0.25)),
      Array.from({ length: n() }, (_, c) => (c % 5 === 0 ? null : -c)),
    ],
    nulls: Array.from({ length: n() }, (_, c) => c).filter((c) => c % 5 === 0),
    type: 0,
    uuid: 'imported-projection',
    name: 'My Import',
    parentUuid: defaultUuid,
    userCreated: true,
  };
  // In the first category odd cells are in cluster 0 and even cells in none. The second belongs to
  // the custom analysis through parentUuid and assigns only cells of the subset: cell 3 gets 1,
  // cell 6 gets 0, cell 4 gets -1.
  const userGroups: TrackGroup[] = [
    {
      name: 'My Category',
      parentUuid: '',
      selectedTrack: 0,
      tracks: [userTrack('My Category', (c) => (c % 2 ? 0 : -1))],
    },
    {
      name: 'Recluster A',
      parentUuid: reclustered.uuid,
      selectedTrack: 0,
      tracks: [userTrack('Recluster A', (c) => (subset.includes(c) ? c % 2 : -1))],
    },
  ];
  // Fills all parts of the save body. The null entry under projections carries no data and must
  // not come back as a projection, and the K-Means group is sent with just the edited track, not
  // with its full list.
  return {
    analyses: [reclustered],
    boolFilterInfo: {
      boolFilters: [
        {
          logic: { and: [{ and: [{ '>=': [{ feature_id: gex.featureIds[3] }, 2] }] }] },
          name: 'Saved Filter',
        },
      ],
    },
    clonotypeFiles: clonotypePaths.map((filename, i) => ({
      filename,
      name: `Clonotypes ${i}`,
      verified: true,
    })),
    geneListInfo: {
      geneLists: [
        {
          name: 'Active Feature List',
          genes: [],
          selectedGene: null,
          transformMethod: 'log2',
          aggregationMethod: 'max',
        },
        {
          name: 'Picked',
          genes: [{ id: gex.featureIds[1], name: gex.featureNames[1], type: 'Gene Expression' }],
          selectedGene: null,
          transformMethod: '',
          aggregationMethod: 'sum',
        },
        {
          name: 'Normed',
          genes: [],
          selectedGene: null,
          // Changed in the window since the load: the parts sent win over the loaded method.
          combineMethod: 'log2max',
          transformMethod: 'norm',
          aggregationMethod: 'avg',
        } as never,
      ],
      geneListSelected: 1,
    },
    imageSettings: [],
    overrideGroupInfo: { trackGroups: [{ ...kMeans, tracks: [edited] }] },
    projections: { 'My Import': imported, split: null },
    trackGroupInfo: { trackGroups: userGroups },
  };
}

// The setup saves and loads once, and the first tests compare the results held in memory. The
// later tests save to the same file again, so they depend on their order and must stay below the
// ones that describe the first save.
describe('save then load', () => {
  let filePath: string;
  let before: LoadResponse;
  let body: MutableStateDTO;
  let after: LoadResponse;
  const clonotypes: string[] = [];

  beforeAll(async () => {
    filePath = copyOf(gex, 'edited.correry');
    before = await load(filePath);
    // Found where it was saved; found only beside the analysis file; found nowhere.
    const elsewhere = path.join(folder, 'elsewhere');
    mkdirSync(elsewhere, { recursive: true });
    // The content is a single letter, so a verified entry after the load shows that the file was
    // found, not that its clonotypes could be read.
    writeFileSync(path.join(elsewhere, 'here.vorrery'), 'x');
    writeFileSync(path.join(folder, 'moved.vorrery'), 'x');
    // The second path has a folder that does not exist, but its base name matches a file beside
    // the analysis file. The third matches nothing.
    clonotypes.push(
      path.join(elsewhere, 'here.vorrery'),
      path.join('/gone/away', 'moved.vorrery'),
      '/gone/away/lost.vorrery',
    );
    body = editedBody(before, clonotypes);
    const saved = await save(filePath, body);
    expect(saved.status).toBe(200);
    // An empty skipped list proves that each edit found its target; a save can also answer 200
    // with some edits passed over.
    expect(saved.body).toEqual({ path: filePath, skipped: [] });
    after = await load(filePath);
  });

  test('keeps the file own data', () => {
    expect(after.run.barcodes).toEqual(before.run.barcodes);
    expect(after.run.projections.tsne).toEqual(before.run.projections.tsne);
    expect(after.run.info).toEqual(before.run.info);
    // The first group is the one the body does not edit, so it has to come back exactly as loaded.
    expect(after.run.trackGroupInfo.trackGroups[0]).toEqual(
      before.run.trackGroupInfo.trackGroups[0],
    );
  });

  test('puts an edited track in place of the provided one, under its new uuid', () => {
    const kMeans = after.run.trackGroupInfo.trackGroups.find((g) => g.name === 'K-Means')!;
    const original = before.run.trackGroupInfo.trackGroups.find((g) => g.name === 'K-Means')!;
    // The same length as before shows that the edited track took the place of the provided one and
    // was not added behind it.
    expect(kMeans.tracks).toHaveLength(original.tracks.length);
    expect(kMeans.tracks[0]).toEqual(original.tracks[0]);
    expect(kMeans.tracks[1]).toEqual(body.overrideGroupInfo!.trackGroups[0].tracks[0]);
    expect(kMeans.tracks[1].overrideUuid).toBe(original.tracks[1].uuid);
  });

  test('returns user categories after the provided ones, whole (unknown fields included)', () => {
    // The user's groups are appended, so the last two names are theirs whatever number of groups
    // the file provides.
    const names = after.run.trackGroupInfo.trackGroups.map((g) => g.name);
    expect(names.slice(-2)).toEqual(['My Category', 'Recluster A']);
    expect(after.run.trackGroupInfo.trackGroups.slice(-2)).toEqual(
      body.trackGroupInfo!.trackGroups,
    );
  });

  test('returns the custom analysis with its projection, and the imported projection with its blanks', () => {
    const custom = after.run.analyses.filter((a) => !a.default);
    expect(custom).toHaveLength(1);
    const sent = body.analyses![0];
    // Blanking projections on both sides lets all other fields, with the submatrix and the initial
    // state, be compared exactly. The coordinates follow on their own because they may lose digits
    // on the way.
    expect({ ...custom[0], projections: {} }).toEqual({ ...sent, projections: {} });
    const tsne = custom[0].projections.tsne;
    const sentTsne = sent.projections.tsne;
    // closeTo with 4 digits accepts a difference below 0.00005.
    expect(Array.from(tsne.coords[0], (v) => Number(v))).toEqual(
      Array.from(sentTsne.coords[0], (v) => expect.closeTo(Number(v), 4)),
    );
    const imported = after.run.projections['My Import'];
    const sentImported = body.projections!['My Import']!;
    expect({ ...imported, coords: null }).toEqual({ ...sentImported, coords: null });
    // Blank cells must be null at the same positions, while numbers may differ by less than
    // 0.0005. Mapping null to null keeps a blank from passing as a zero.
    expect(
      Array.from(imported.coords[0]).map((v) => (v === null ? null : expect.closeTo(v, 3))),
    ).toEqual(
      Array.from(sentImported.coords[0]).map((v) => (v === null ? null : expect.closeTo(v, 3))),
    );
    expect(after.run.projections).not.toHaveProperty('split');
  });

  test('returns the feature lists with their combine method, and the filters', () => {
    // The window sends the method in two parts and the load returns them joined: 'log2' and 'max'
    // give 'log2max', an empty transform and 'sum' give 'sum', 'norm' and 'avg' give 'normavg'.
    // For the last list, the combineMethod it was sent with is ignored. The parts and selectedGene
    // do not come back.
    expect(after.run.geneListInfo.geneLists).toEqual([
      { name: 'Active Feature List', genes: [], combineMethod: 'log2max' },
      { name: 'Picked', genes: body.geneListInfo!.geneLists[1].genes, combineMethod: 'sum' },
      { name: 'Normed', genes: [], combineMethod: 'normavg' },
    ]);
    // The filters sit on the response itself, beside run and not inside it.
    expect(after.boolFilterInfo).toEqual(body.boolFilterInfo);
  });

  test('resolves the clonotype files: where saved, beside the analysis file, or unverified', () => {
    // The saved path stays in fileName even when the file was found elsewhere; actualFileName then
    // tells where. A file that was not found keeps its entry, so the user can still locate it. The
    // field is filename in the save body but fileName in the load.
    expect(after.run.clonotypeFiles).toEqual([
      { fileName: clonotypes[0], name: 'Clonotypes 0', verified: true },
      {
        fileName: clonotypes[1],
        actualFileName: path.join(folder, 'moved.vorrery'),
        name: 'Clonotypes 1',
        verified: true,
      },
      { fileName: clonotypes[2], name: 'Clonotypes 2', verified: false },
    ]);
  });

  test('a later save without edits gives back the file as it was made', async () => {
    // An empty list is an instruction to clear that part, unlike a part left out of the body,
    // which stays as it is.
    const cleared = await save(filePath, {
      analyses: [],
      boolFilterInfo: { boolFilters: [] },
      clonotypeFiles: [],
      geneListInfo: { geneLists: [], geneListSelected: 0 },
      imageSettings: [],
      overrideGroupInfo: { trackGroups: [] },
      projections: {},
      trackGroupInfo: { trackGroups: [] },
    });
    expect(cleared.status).toBe(200);
    const again = await load(filePath);
    // With the override removed, the provided track shows again under its first uuid. This works
    // because an edit is stored beside the file's own track and does not overwrite it.
    expect(again.run.trackGroupInfo).toEqual(before.run.trackGroupInfo);
    expect(again.run.analyses).toEqual(before.run.analyses);
    expect(again.run.projections).toEqual(before.run.projections);
    // When no filter is left, the property is absent and not an empty list.
    expect(again).not.toHaveProperty('boolFilterInfo');
    expect(again.run.clonotypeFiles).toEqual([]);
  });

  test('a second edit of an edited track replaces the first', async () => {
    // The test before this one cleared the file, so the edits are saved again to have an edited
    // track to start from.
    const first = editedBody(before, []);
    expect((await save(filePath, first)).status).toBe(200);
    const loaded = await load(filePath);
    const kMeans = loaded.run.trackGroupInfo.trackGroups.find((g) => g.name === 'K-Means')!;
    // Built from the loaded, already edited track, so its overrideUuid still names the provided
    // track and not 'edited-k3'. The server can then see that both edits concern the same track.
    const second = {
      ...kMeans.tracks[1],
      uuid: 'edited-again',
      names: kMeans.tracks[1].names.map((x) => `${x}!`),
    };
    expect(
      (
        await save(filePath, {
          overrideGroupInfo: { trackGroups: [{ ...kMeans, tracks: [second] }] },
        })
      ).status,
    ).toBe(200);
    const reloaded = await load(filePath);
    const tracks = reloaded.run.trackGroupInfo.trackGroups.find(
      (g) => g.name === 'K-Means',
    )!.tracks;
    // The count stays the same, so the first edit is gone and did not remain as one more track.
    expect(tracks).toHaveLength(kMeans.tracks.length);
    expect(tracks[1]).toMatchObject({
      uuid: 'edited-again',
      overrideUuid: before.run.trackGroupInfo.trackGroups.find((g) => g.name === 'K-Means')!
        .tracks[1].uuid,
    });
    // Parts the body leaves out stay as they were.
    expect(reloaded.run.trackGroupInfo.trackGroups.map((g) => g.name).slice(-2)).toEqual([
      'My Category',
      'Recluster A',
    ]);
  });
  // The group is sent as 'My K-Means', a name the file does not have, so the group name cannot
  // lead to the track and overrideUuid has to. The edit then appears in the file's own 'K-Means'
  // group at its old position, index 2.
  test('an edited track finds its provided track even after its category was renamed', async () => {
    const filePath = copyOf(gex, 'renamed.correry');
    const loaded = await load(filePath);
    const kMeans = loaded.run.trackGroupInfo.trackGroups.find((g) => g.name === 'K-Means')!;
    const edited = {
      ...kMeans.tracks[2],
      uuid: 'edited-k4',
      overrideUuid: kMeans.tracks[2].uuid,
      dirty: true,
    };
    const saved = await save(filePath, {
      overrideGroupInfo: { trackGroups: [{ ...kMeans, name: 'My K-Means', tracks: [edited] }] },
    });
    expect(saved.body.skipped).toEqual([]);
    const tracks = (await load(filePath)).run.trackGroupInfo.trackGroups.find(
      (g) => g.name === 'K-Means',
    )!.tracks;
    expect(tracks[2]).toEqual(edited);
  });
});

describe('what a save passes over or refuses', () => {
  test('reports edits that match nothing in the file instead of dropping them silently', async () => {
    const filePath = copyOf(gex, 'skips.correry');
    const loaded = await load(filePath);
    const body = editedBody(loaded, []);
    // Breaks the link of the edit to its provided track; no track in the file has this uuid.
    body.overrideGroupInfo!.trackGroups[0].tracks[0].overrideUuid = 'no-such-track';
    // Sends a projection under a name the file already provides. The file's own data may not be
    // replaced, so this one is passed over as well.
    body.projections = { tsne: loaded.run.projections.tsne };
    const saved = await save(filePath, body);
    // Edits without a target do not fail the save; the reply and the server's error output name
    // them. The list has the projection first and then the track, and the test depends on that
    // order.
    expect(saved.status).toBe(200);
    expect(saved.body.skipped).toEqual([
      expect.stringContaining('projection "tsne"'),
      expect.stringContaining('no-such-track'),
    ]);
    expect(server.stderr()).toContain('no-such-track');
  });

  // Each row pairs a title with a function that spoils one place of an otherwise valid body, so
  // the refusal can have no other cause.
  test.each<[string, (b: MutableStateDTO) => unknown]>([
    [
      'a track assigning the wrong number of cells',
      (b: MutableStateDTO) => (b.trackGroupInfo!.trackGroups[0].tracks[0].assignments = [0, 1]),
    ],
    ...(
      [
        ['one past its last cluster', (names: number) => names],
        ['-7', () => -7],
        ['2^40', () => 2 ** 40],
        ['a text', () => '1'],
        ['a fraction', () => 0.5],
      ] as const
    ).map(
      ([what, value]) =>
        [
          `a track assigning a cell to ${what}`,
          (b: MutableStateDTO) => {
            const track = b.trackGroupInfo!.trackGroups[0].tracks[0];
            // Copied into a plain array, since a typed array could not hold a text or a fraction
            // as it is.
            const assignments: unknown[] = Array.from(track.assignments as ArrayLike<unknown>);
            // The track has two names, so the value one past the last cluster is 2, while 0 and 1
            // are valid. The -7 row shows that -1 is not simply any negative number.
            assignments[5] = value(track.names.length);
            track.assignments = assignments as never;
          },
        ] as [string, (b: MutableStateDTO) => unknown],
    ),
    [
      'a projection with one list of coordinates',
      (b: MutableStateDTO) => (b.projections!['My Import']!.coords = [[1]] as never),
    ],
    [
      'a projection leaving out a cell the file does not have',
      (b: MutableStateDTO) => (b.projections!['My Import']!.nulls = [1e12] as never),
    ],
    [
      'feature lists that are no list',
      (b: MutableStateDTO) =>
        ((b.geneListInfo as unknown as { geneLists: unknown }).geneLists = 'lists'),
    ],
    [
      'a filter without logic',
      (b: MutableStateDTO) =>
        ((b.boolFilterInfo!.boolFilters[0] as { logic?: unknown }).logic = undefined),
    ],
  ])('%s is refused with 400 and leaves the file unchanged', async (_, spoil) => {
    const filePath = copyOf(gex, 'refused.correry');
    const body = editedBody(await load(filePath), []);
    spoil(body);
    // Taken after the load and right before the save, so a difference could only come from the
    // save.
    const before = digest(filePath);
    const saved = await save(filePath, body);
    expect(saved.status).toBe(400);
    // The text must speak of the save body, which tells this refusal from a 400 given for some
    // other reason, such as a bad path.
    expect(saved.body.error).toMatch(/save body/);
    expect(digest(filePath)).toBe(before);
  });

  test.each([
    ['a body that is no record', '[1, 2]'],
    ['a body that is no JSON', '{"analyses": ['],
  ])('%s is refused with 400', async (_, text) => {
    const filePath = copyOf(gex, 'badjson.correry');
    // Sends the text as it stands, with the path in the query string, because the save helper
    // takes a value and could not produce broken JSON.
    const reply = await server.request(`/correry/save?path=${encodeURIComponent(filePath)}`, {
      method: 'POST',
      body: text,
    });
    expect(reply.status).toBe(400);
    await reply.arrayBuffer();
  });

  test('a missing file is 404', async () => {
    // Save needs an existing file: it answers 404 and does not create one, unlike Save As, which
    // may write to a new path.
    const saved = await save(path.join(folder, 'never-made.correry'), { analyses: [] });
    expect(saved.status).toBe(404);
    expect(existsSync(path.join(folder, 'never-made.correry'))).toBe(false);
  });
});

describe('image settings of a spatial file', () => {
  test('come back as saved; settings of an unknown image are reported', async () => {
    const filePath = copyOf(spatial, 'tissue.correry');
    const loaded = await load(filePath);
    const image = loaded.run.spatialImages[0];
    // Keeps the uuid of the loaded image, by which the settings find their image, and changes
    // several settings at once.
    const changed = {
      ...image,
      settings: {
        ...image.settings,
        rotation: 90,
        flip: true,
        style: { brightness: 120, contrast: 90, opacity: 50, saturate: 100 },
      },
    };
    const saved = await save(filePath, {
      imageSettings: [changed, { ...image, uuid: 'not-an-image' }],
    });
    expect(saved.body.skipped).toEqual([expect.stringContaining('not-an-image')]);
    // The list holds just the changed image, so the unknown one was reported and not added.
    expect((await load(filePath)).run.spatialImages).toEqual([changed]);
  });
});

describe('save as', () => {
  test('writes a new file with the edits and leaves the source untouched', async () => {
    const source = copyOf(gex, 'source.correry');
    const target = path.join(folder, 'copy of source.correry');
    // Taken before the load, so the later comparison covers both the load and the Save As.
    const before = digest(source);
    const body = editedBody(await load(source), []);
    const reply = await server.post('/correry/saveas', { path: source, saveaspath: target }, body);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ path: target, skipped: [] });
    expect(digest(source)).toBe(before);
    const copy = await load(target);
    // The loaded filename is the path of the copy, not a leftover of the source's path.
    expect(copy.run.info.filename).toBe(target);
    expect(copy.run.trackGroupInfo.trackGroups.map((g) => g.name).slice(-2)).toEqual([
      'My Category',
      'Recluster A',
    ]);
    expect((await load(source)).run.trackGroupInfo.trackGroups.map((g) => g.name)).toEqual([
      'Graph-Based',
      'K-Means',
    ]);
    // No temporary file is left beside the target.
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  test('replaces an existing file at the target whole', async () => {
    const source = copyOf(gex, 'source2.correry');
    // The target starts as another kind of dataset. Loading the barcodes of gex from it afterwards
    // shows that its old content was replaced and not merged.
    const target = copyOf(spatial, 'occupied.correry');
    const reply = await server.post(
      '/correry/saveas',
      { path: source, saveaspath: target },
      { analyses: [] },
    );
    expect(reply.status).toBe(200);
    await reply.arrayBuffer();
    expect((await load(target)).run.barcodes).toEqual(gex.barcodes);
  });

  test('to the same path saves in place', async () => {
    const source = copyOf(gex, 'same.correry');
    // Source and target are one file here, so the edit must arrive in it without the source being
    // lost on the way.
    const reply = await server.post(
      '/correry/saveas',
      { path: source, saveaspath: source },
      {
        geneListInfo: {
          geneLists: [
            { name: 'Only', genes: [], transformMethod: 'log10', aggregationMethod: 'sum' },
          ],
        },
      },
    );
    expect(reply.status).toBe(200);
    await reply.arrayBuffer();
    expect((await load(source)).run.geneListInfo.geneLists).toEqual([
      { name: 'Only', genes: [], combineMethod: 'log10sum' },
    ]);
  });

  test('of a file in a newer format gives a copy in this format, which opens writable', async () => {
    // The fixture declares a higher format and a needed version. The copy must not inherit either
    // mark, or it would open read-only too.
    const newer = await makeFixture(folder, 'targeted', {
      formatVersion: 42,
      needsVersion: '9.0.0',
      seed: 31,
    });
    const target = path.join(folder, 'older copy.correry');
    const reply = await server.post(
      '/correry/saveas',
      { path: newer.path, saveaspath: target },
      { analyses: [] },
    );
    expect(reply.status).toBe(200);
    await reply.arrayBuffer();
    const copy = await load(target);
    expect(copy.run.info).toMatchObject({ readOnly: false, readOnlyReason: '' });
    expect(copy.version).toBe('5.0.0');
    expect(copy.run.barcodes).toEqual(newer.barcodes);
  });

  // The targets are functions because this table is built while the tests are collected, before
  // beforeAll has set folder.
  test.each([
    ['a name without the analysis-file extension', () => path.join(folder, 'notes.txt')],
    ['a folder that does not exist', () => path.join(folder, 'no', 'such', 'folder.correry')],
    ['a relative path', () => 'relative.correry'],
    ['a folder', () => path.join(folder, 'elsewhere.correry')],
  ])('to %s is refused with 400 and writes nothing', async (_, target) => {
    // A folder whose name ends in the right extension, so this row passes the check of the name
    // and is refused for being a folder. With recursive set, the call does nothing when an earlier
    // row has made it.
    mkdirSync(path.join(folder, 'elsewhere.correry'), { recursive: true });
    const entries = readdirSync(folder).sort();
    const reply = await server.post(
      '/correry/saveas',
      { path: gex.path, saveaspath: target() },
      { analyses: [] },
    );
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: unknown }).error).toEqual(expect.any(String));
    // The list was taken after the folder was made, so an equal list means that neither a target
    // nor a temporary file appeared.
    expect(readdirSync(folder).sort()).toEqual(entries);
  });
});

describe('stopping during a save as', () => {
  test('leaves either no file or a whole one at the target, and no temporary file', async () => {
    // A large file gives the copy enough work for the stop to have a chance of landing in the
    // middle of it.
    const big = await makeFixture(folder, 'gex', {
      cells: 20000,
      genes: 1500,
      seed: 41,
      keepCounts: false,
    });
    // A server of its own, because stopping the shared one would break the other tests.
    const own = await startServer();
    const target = path.join(folder, 'stopped.correry');
    // The request is started but not awaited. Its catch is attached at once, so a connection
    // broken by the stop becomes a plain value and not an unhandled rejection.
    const pending = own
      .post('/correry/saveas', { path: big.path, saveaspath: target }, { analyses: [] })
      .then((reply) => reply.status)
      .catch(() => 'no reply');
    // The short wait lets the request reach the server. How far the copy gets in that time varies,
    // so the checks below accept both outcomes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await own.stop()).toBe(0);
    await pending;
    // Temporary files for this target start with a dot and the target's name. None may remain,
    // whether or not the copy was finished.
    expect(readdirSync(folder).filter((name) => name.startsWith('.stopped.correry'))).toEqual([]);
    // The stopped server cannot answer any more, so the shared one loads the file. All 20000
    // barcodes must be there, since a partly written target is not allowed.
    if (existsSync(target)) expect((await load(target)).run.barcodes).toHaveLength(20000);
  });
});

describe('a save cut off by a crash', () => {
  test('is rolled back on the next load, which gives the file as it was before', async () => {
    const filePath = copyOf(gex, 'crashed.correry');
    const name = (await load(filePath)).run.info.name;
    // A writer killed inside its transaction leaves its journal behind.
    const script = `
      const Database = require('better-sqlite3');
      const db = new Database(${JSON.stringify(filePath)});
      db.pragma('cache_size = 10');
      db.exec('BEGIN');
      db.prepare("UPDATE meta SET value = 'half saved' WHERE key = 'name'").run();
      for (let i = 0; i < 500; i++) db.prepare('INSERT INTO filters (position, record) VALUES (?, ?)').run(1000 + i, 'x'.repeat(3000));
      process.kill(process.pid, 'SIGKILL');`;
    // The script opens a transaction that outgrows its cache of 10 pages: 500 rows of 3000
    // characters are about 1.5 MB, so SQLite writes changed pages to the file before any commit.
    // SIGKILL then leaves no time to undo them. The working directory is two levels up so that the
    // script can resolve better-sqlite3, and spawnSync waits until the process is dead.
    spawnSync(process.execPath, ['-e', script], {
      cwd: path.resolve(import.meta.dirname, '..', '..'),
    });
    // Makes sure that the crash really left a journal; without it the checks below would prove
    // nothing.
    expect(existsSync(`${filePath}-journal`)).toBe(true);
    const reloaded = await load(filePath);
    expect(reloaded.run.info.name).toBe(name);
    // The two filters the fixture was made with. The 500 inserted rows must be gone along with the
    // changed name.
    expect(reloaded.boolFilterInfo!.boolFilters).toHaveLength(2);
    // SQLite removes the journal once it has rolled back, so the file is whole again without it.
    expect(existsSync(`${filePath}-journal`)).toBe(false);
  });
});
