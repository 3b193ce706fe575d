// Clonotype files over HTTP: the ".vorrery" file and the CSV layouts, the overlap check,
// paging, every filter against the clonotypes the maker wrote, the cells of a clonotype
// and the gene search.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { cleanUp, fixtureFolder, makeFixture } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';
import {
  makeClonotypes,
  writeClonotypeCsv,
  writeVorrery,
  type ClonotypeSet,
} from '../tools/vdj/makeClonotypes';
import { makeTutorialClonotypes } from '../tools/vdj/tutorialClonotypes';

/**
 * Checks the server's clonotype routes against sets generated in memory, so that expected answers
 * are computed from the data. The set-up writes a gene expression file, a related set drawn from
 * its barcodes, an unrelated set with barcodes of its own and several damaged or differently laid
 * out files, then starts one server that the tests share. Requests go mainly through `load` and
 * `rows`. These variables get their values in beforeAll, so code that runs while tests are being
 * collected must not read them directly.
 */
let folder: string;
let server: RunningServer;
let gex: DatasetTruth;
let related: ClonotypeSet;
let unrelated: ClonotypeSet;
const file = (name: string) => path.join(folder, name);

afterAll(cleanUp);

beforeAll(async () => {
  folder = fixtureFolder();
  gex = await makeFixture(folder, 'gex');
  related = makeClonotypes(gex.barcodes, {
    seed: 5,
    cellType: 'tcell',
    share: 0.6,
    name: 'T cells',
  });
  writeVorrery(file('related.vorrery'), related);
  writeClonotypeCsv(file('related.csv'), related);
  // The digits keep these 300 barcodes distinct and unlike sequences of bases: number 5 becomes a
  // C, fourteen T, a 5 and the suffix -2. Even numbers end in -1 and odd ones in -2, which gives
  // two gem wells of 150 cells.
  const strangers = Array.from(
    { length: 300 },
    (_, i) => `${'ACGT'[i % 4]}${String(i).padStart(15, 'T')}-${1 + (i % 2)}`,
  );
  unrelated = makeClonotypes(strangers, {
    seed: 6,
    cellType: 'bcell',
    share: 1,
    name: 'B cells',
    sampleMetadata: { Condition: { Control: [1], Treated: [2] } },
  });
  writeVorrery(file('unrelated.vorrery'), unrelated);
  writeFileSync(file('columns.csv'), 'barcode,chain,v_gene\nAAAC-1,TRA,TRAV1\n');
  writeFileSync(file('junk.vorrery'), Buffer.from([0, 1, 2, 3, 0, 0, 9, 8]));
  // Keeps the first 6,000 bytes, so the file still starts like a clonotype file and must get
  // another message than junk.vorrery. This needs the whole file to be longer than that.
  writeFileSync(file('truncated.vorrery'), readFileSync(file('related.vorrery')).subarray(0, 6000));
  // The AIRR layout, tab-separated.
  const airr = ['cell_id\tclone_id\tlocus\tv_call\tj_call\tjunction_aa\tproductive'];
  // One line per cell and chain: a clonotype with 3 cells and 2 chains gives 6 lines. Ten
  // clonotypes are enough, as the test compares their names and nothing else.
  for (const c of related.clonotypes.slice(0, 10))
    for (const cell of c.cells)
      for (const ch of c.chains)
        airr.push(
          [cell.barcode, c.name, ch.chainType, `${ch.vGene}*01`, ch.jGene, ch.cdr3Aa, 'T'].join(
            '\t',
          ),
        );
  writeFileSync(file('airr.tsv'), `${airr.join('\n')}\n`);
  server = await startServer();
});
afterAll(async () => {
  // If the set-up failed before the server started, `server` is still undefined, and the optional
  // call keeps a second error from joining the first.
  await server?.stop();
});

/**
 * The reply of the clonotype list. Its rows are chains, and startIdx and stopIdx count chains,
 * with stopIdx exclusive. The three counts cover the whole filtered list, while clonotypesById
 * holds just the clonotypes of this page. barcodeIds are cell positions in the analysis file, or
 * null when the request names none.
 */
interface Page {
  barcodeCount: number;
  barcodeIds: number[] | null;
  chainCount: number;
  chains: { chainId: string; chainType: string; clonotypeId: string; vGene: string }[];
  clonotypeCount: number;
  clonotypesById: Record<string, { chainCount: number; frequency: number }>;
  maxFrequency: number;
  startIdx: number;
  stopIdx: number;
}

const load = (
  vorrery: string,
  body: object = {},
  ignoreOverlapCheck = 'false',
  correrypath = gex.path,
) => server.post('/vorrery/load', { correrypath, ignoreOverlapCheck, path: file(vorrery) }, body);

/**
 * Fails the test at once on a status other than 200, so callers can compare contents directly. The
 * default bounds are meant to take in a whole list, and an empty `correrypath` asks without an
 * analysis file.
 */
async function rows(
  vorrery: string,
  filters: object,
  startIdx = 0,
  endIdx = 100_000,
  correrypath = gex.path,
) {
  const reply = await server.post(
    '/vorrery/clonotypes',
    { correrypath, path: file(vorrery) },
    { ...filters, startIdx, endIdx },
  );
  expect(reply.status).toBe(200);
  return (await reply.json()) as Page;
}

/** Clonotype names of the listed rows (chain ids begin with them). */
const namesOf = (page: Page) =>
  new Set(page.chains.map((c) => c.chainId.replace(/_[A-Z]+_\d+$/, '')));

describe('loading', () => {
  test('a related file loads with its info and the first page', async () => {
    const reply = await load('related.vorrery');
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as {
      clonotypeList: Page;
      run: { info: Record<string, unknown> };
    };
    const cells = related.clonotypes.reduce((s, c) => s + c.cells.length, 0);
    expect(body.run.info).toEqual({
      filename: file('related.vorrery'),
      name: 'T cells',
      description: '',
      cellCount: cells,
      cellType: 'tcell',
      chainTypes: ['TRA', 'TRB'],
      maxFrequency: Math.max(...related.clonotypes.map((c) => c.cells.length)),
    });
    const list = body.clonotypeList;
    // The request sends no bounds, so this pins the server's default page of 1,001 rows. stopIdx
    // stays 1001 even for a shorter list, hence the smaller of the two numbers below.
    expect([list.startIdx, list.stopIdx]).toEqual([0, 1001]);
    expect(list.chainCount).toBe(related.clonotypes.reduce((s, c) => s + c.chains.length, 0));
    expect(list.chains).toHaveLength(Math.min(1001, list.chainCount));
    expect(list.clonotypeCount).toBe(related.clonotypes.length);
    expect(list.barcodeCount).toBe(cells);
    expect(list.barcodeIds).toHaveLength(cells);
    // The rows of a clonotype follow each other, most cells first.
    const order = list.chains.map((c) => c.clonotypeId).filter((id, i, all) => id !== all[i - 1]);
    // `order` keeps an id where it differs from the row before. Ids a, a, b, a would leave a, b,
    // a: three entries but two distinct ones, so a clonotype whose rows are split up fails here.
    expect(new Set(order).size).toBe(order.length);
    const frequencies = order.map((id) => list.clonotypesById[id].frequency);
    expect(frequencies).toEqual([...frequencies].sort((a, b) => b - a));
    // Ids are texts, and each chain sits under the clonotype it is named after.
    for (const chain of list.chains) {
      expect(typeof chain.clonotypeId).toBe('string');
      expect(chain.chainId.startsWith(`${chain.clonotypeId}_`)).toBe(true);
    }
  });

  test('the CSV of the same clonotypes gives the same list', async () => {
    const fromCsv = await rows('related.csv', {});
    const fromFile = await rows('related.vorrery', {});
    expect(fromCsv.chains).toEqual(fromFile.chains);
    expect(fromCsv.barcodeIds).toEqual(fromFile.barcodeIds);
  });

  test("the tutorial's companion files belong to it, made again in place", async () => {
    for (let round = 0; round < 2; round++) {
      // The seed is 7 in the first round and 8 in the second, which runs after the server has
      // already loaded the files of the first. The overlap check stays on, so status 200 depends
      // on the barcodes matching.
      for (const made of makeTutorialClonotypes(gex.path, 7 + round)) {
        const reply = await server.post(
          '/vorrery/load',
          { correrypath: gex.path, ignoreOverlapCheck: 'false', path: made },
          {},
        );
        expect(reply.status).toBe(200);
      }
    }
  });

  test('the AIRR layout, tab-separated, reads too', async () => {
    const page = await rows('airr.tsv', {});
    expect(namesOf(page)).toEqual(new Set(related.clonotypes.slice(0, 10).map((c) => c.name)));
  });

  test('an unrelated file gives 409, and loads when the check is off', async () => {
    const refused = await load('unrelated.vorrery');
    expect(refused.status).toBe(409);
    expect(((await refused.json()) as { error: string }).error).toMatch(/Only 0 of the 300 cells/);
    const forced = await load('unrelated.vorrery', {}, 'true');
    expect(forced.status).toBe(200);
    const body = (await forced.json()) as {
      sampleMetadata: unknown;
      run: { info: { cellType: string } };
    };
    expect(body.sampleMetadata).toEqual({ Condition: { Control: [1], Treated: [2] } });
    expect(body.run.info.cellType).toBe('bcell');
  });

  // The messages must tell the causes apart: columns.csv reads as a CSV and has barcode, chain and
  // v_gene, so the error lists the other two columns, while the junk bytes fit neither format.
  test.each([
    ['a missing file', 'missing.vorrery', 404, /cannot be found/],
    ['a CSV without the needed columns', 'columns.csv', 400, /"cdr3", "raw_clonotype_id"/],
    ['a file that is neither', 'junk.vorrery', 400, /neither/],
    ['a clonotype file cut short', 'truncated.vorrery', 400, /cannot be read as a clonotype file/],
  ])('%s (%s) gives %i', async (_what, name, status, message) => {
    const reply = await load(name);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: string }).error).toMatch(message);
  });
});

describe('paging', () => {
  test.each([
    ['a middle page', 37, 150],
    ['a page past the end', 500, 5000],
    ['an empty page', 20, 20],
  ])(
    '%s (%i to %i) holds exactly those rows, with the totals and the echoed bounds',
    async (_what, start, end) => {
      const all = await rows('related.vorrery', {});
      // The whole list is the yardstick: rows 37 to 150 must be the rows that slice(37, 150) cuts
      // from it, at most 113. The bounds come back as asked, so a stopIdx of 5000 stays 5000
      // however short the list is.
      const page = await rows('related.vorrery', {}, start, end);
      expect(page.chains).toEqual(all.chains.slice(start, end));
      expect([page.startIdx, page.stopIdx]).toEqual([start, end]);
      expect([page.chainCount, page.clonotypeCount, page.barcodeCount]).toEqual([
        all.chainCount,
        all.clonotypeCount,
        all.barcodeCount,
      ]);
      for (const chain of page.chains) expect(page.clonotypesById[chain.clonotypeId]).toBeDefined();
      expect(Object.keys(page.clonotypesById)).toHaveLength(
        new Set(page.chains.map((c) => c.clonotypeId)).size,
      );
    },
  );

  test('bounds out of order give 400', async () => {
    const reply = await server.post(
      '/vorrery/clonotypes',
      { correrypath: gex.path, path: file('related.vorrery') },
      { startIdx: 9, endIdx: 3 },
    );
    expect(reply.status).toBe(400);
  });
});

describe('filters', () => {
  type C = ClonotypeSet['clonotypes'][number];
  // Barcode to cell index. This and `subset` are functions because the describe body runs before
  // beforeAll has filled `gex`.
  const cellOf = () => new Map(gex.barcodes.map((b, i) => [b, i]));
  const subset = () => gex.barcodes.slice(0, 150).map((_, i) => i * 2);

  // A case holds its title, the file, the filters and the number of a clonotype's cells expected
  // to remain, 0 meaning that it drops out. File and filters are functions, since test.each reads
  // the table before the set-up has run. Filters on barcode, sequence, gene, isotype and evidence
  // keep or drop a clonotype with its full frequency, while barcodeIds and gemWells lower the
  // frequency to the matching cells. Evidence is a bit mask: a value of 3 counts under inkt, mait
  // and both, a value of 0 under neither.
  const cases: [string, () => string, () => object, (c: C) => number][] = [
    [
      'barcode',
      () => 'related.vorrery',
      () => ({ barcode: related.clonotypes[2].cells[0].barcode }),
      (c) => (c === related.clonotypes[2] ? c.cells.length : 0),
    ],
    [
      'barcode in lower case, without its suffix',
      () => 'related.vorrery',
      () => ({ barcode: related.clonotypes[2].cells[0].barcode.replace(/-1$/, '').toLowerCase() }),
      (c) => (c === related.clonotypes[2] ? c.cells.length : 0),
    ],
    [
      'part of a CDR3',
      () => 'related.vorrery',
      () => ({ cdr3Aa: related.clonotypes[1].chains[0].cdr3Aa.slice(2, 6) }),
      (c) =>
        c.chains.some((ch) =>
          ch.cdr3Aa.includes(related.clonotypes[1].chains[0].cdr3Aa.slice(2, 6)),
        )
          ? c.cells.length
          : 0,
    ],
    [
      'a whole CDR3',
      () => 'related.vorrery',
      () => ({ cdr3Aa: related.clonotypes[6].chains[1].cdr3Aa }),
      (c) =>
        c.chains.some((ch) => ch.cdr3Aa.includes(related.clonotypes[6].chains[1].cdr3Aa))
          ? c.cells.length
          : 0,
    ],
    [
      'part of a CDR3 in bases',
      () => 'related.vorrery',
      () => ({ cdr3Nt: related.clonotypes[3].chains[1].cdr3Nt.slice(3, 15).toLowerCase() }),
      (c) =>
        c.chains.some((ch) =>
          ch.cdr3Nt.includes(related.clonotypes[3].chains[1].cdr3Nt.slice(3, 15)),
        )
          ? c.cells.length
          : 0,
    ],
    [
      'one allele of a gene',
      () => 'related.vorrery',
      () => ({ geneIds: [['TRBV20-1*01']] }),
      (c) => (c.chains.some((ch) => ch.geneIds.includes('TRBV20-1*01')) ? c.cells.length : 0),
    ],
    [
      'two genes, both needed',
      () => 'related.vorrery',
      () => ({ geneIds: [['TRBV20-1*01', 'TRBV20-1*02'], ['TRAC*01']] }),
      (c) => (c.chains.some((ch) => ch.vGene === 'TRBV20-1') ? c.cells.length : 0),
    ],
    [
      'iNKT evidence',
      () => 'related.vorrery',
      () => ({ typeEvidenceName: 'inkt' }),
      (c) => ((c.evidence & 1) !== 0 ? c.cells.length : 0),
    ],
    [
      'MAIT evidence',
      () => 'related.vorrery',
      () => ({ typeEvidenceName: 'mait' }),
      (c) => ((c.evidence & 2) !== 0 ? c.cells.length : 0),
    ],
    [
      'both kinds of evidence',
      () => 'related.vorrery',
      () => ({ typeEvidenceName: 'both' }),
      (c) => (c.evidence === 3 ? c.cells.length : 0),
    ],
    [
      'neither',
      () => 'related.vorrery',
      () => ({ typeEvidenceName: 'neither' }),
      (c) => (c.evidence === 0 ? c.cells.length : 0),
    ],
    [
      'the cells of an analysis',
      () => 'related.vorrery',
      () => ({ barcodeIds: subset() }),
      (c) => c.cells.filter((cell) => subset().includes(cellOf().get(cell.barcode)!)).length,
    ],
    [
      'an isotype class',
      () => 'unrelated.vorrery',
      () => ({ isotype: 'IGHG' }),
      (c) => (c.chains.some((ch) => ch.cGene.startsWith('IGHG')) ? c.cells.length : 0),
    ],
    [
      'a light-chain isotype',
      () => 'unrelated.vorrery',
      () => ({ isotype: 'igkc' }),
      (c) => (c.chains.some((ch) => ch.cGene === 'IGKC') ? c.cells.length : 0),
    ],
    [
      'a gem well',
      () => 'unrelated.vorrery',
      () => ({ gemWells: [2] }),
      (c) => c.cells.filter((cell) => cell.barcode.endsWith('-2')).length,
    ],
  ];

  test.each(cases)('%s', async (_what, vorrery, filters, expectedFrequency) => {
    const set = vorrery() === 'related.vorrery' ? related : unrelated;
    // The unrelated barcodes are not in the gene expression file, so that set is asked for without
    // an analysis file.
    const correrypath = vorrery() === 'related.vorrery' ? gex.path : '';
    const page = await rows(vorrery(), filters(), 0, 100_000, correrypath);
    // Applies the case's own rule to the maker's clonotypes. In the case of two genes, either
    // allele of TRBV20-1 satisfies the first inner list of geneIds; the rule looks at the V gene
    // alone and so takes TRAC*01 for granted in these clonotypes.
    const expected = set.clonotypes
      .map((c) => [c.name, expectedFrequency(c)] as const)
      .filter(([, f]) => f > 0);
    // A case must match some clonotypes but not all; otherwise a server that ignored the filter,
    // or answered with nothing, could pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(set.clonotypes.length);
    expect([...namesOf(page)].sort()).toEqual(expected.map(([name]) => name).sort());
    expect(page.clonotypeCount).toBe(expected.length);
    expect(page.barcodeCount).toBe(expected.reduce((s, [, f]) => s + f, 0));
    const frequencyOf = new Map(
      page.chains.map((ch) => [
        ch.chainId.replace(/_[A-Z]+_\d+$/, ''),
        page.clonotypesById[ch.clonotypeId].frequency,
      ]),
    );
    for (const [name, f] of expected) expect(frequencyOf.get(name)).toBe(f);
    if (correrypath === '') expect(page.barcodeIds).toBeNull();
  });

  test('two restrictions of as many cells are told apart, also when asked again', async () => {
    // Two lists of equal length that share no cell: 0, 2, 4 and so on against 1, 3, 5. A server
    // that remembered results by the number of cells would mix them up.
    const even = gex.barcodes.slice(0, 150).map((_, i) => i * 2);
    const odd = even.map((cell) => cell + 1);
    const expectedCount = (cells: number[]) =>
      related.clonotypes.reduce(
        (s, c) =>
          s + c.cells.filter((cell) => cells.includes(gex.barcodes.indexOf(cell.barcode))).length,
        0,
      );
    // Asks for `even` again after `odd`, so that an answer kept from the first round must still
    // belong to the right cells.
    for (const cells of [even, odd, even]) {
      const page = await rows('related.vorrery', { barcodeIds: cells });
      expect(page.barcodeCount).toBe(expectedCount(cells));
      expect(page.barcodeIds!.every((cell) => cells.includes(cell))).toBe(true);
    }
    // Guards the test itself: with equal counts, the comparison of barcodeCount could not tell the
    // two restrictions apart.
    expect(expectedCount(even)).not.toBe(expectedCount(odd));
  });

  test('an unknown evidence choice gives 400', async () => {
    const reply = await server.post(
      '/vorrery/clonotypes',
      { correrypath: gex.path, path: file('related.vorrery') },
      { typeEvidenceName: 'alien' },
    );
    expect(reply.status).toBe(400);
  });
});

describe('cells of a clonotype and gene search', () => {
  test('the cells of one clonotype, in the analysis file, under the filters', async () => {
    const page = await rows('related.vorrery', {}, 0, 10);
    const first = page.chains[0];
    const name = first.chainId.replace(/_[A-Z]+_\d+$/, '');
    // The expected cells as positions in the analysis file, in numeric order; a plain sort would
    // compare them as text and put 10 before 9.
    const cells = related.clonotypes
      .find((c) => c.name === name)!
      .cells.map((c) => gex.barcodes.indexOf(c.barcode))
      .sort((a, b) => a - b);
    const ask = async (filters: object) => {
      const reply = await server.post(
        '/vorrery/clonotypes/barcodes',
        {
          clonotypeId: first.clonotypeId,
          correrypath: gex.path,
          path: file('related.vorrery'),
        },
        filters,
      );
      expect(reply.status).toBe(200);
      return ((await reply.json()) as { barcodeIds: number[] }).barcodeIds;
    };
    expect(await ask({})).toEqual(cells);
    expect(await ask({ barcodeIds: cells.slice(0, 3) })).toEqual(cells.slice(0, 3));
    expect(await ask({ barcode: 'NOTHING' })).toEqual([]);
    expect(name).toBe(first.clonotypeId);
  });

  // The pairs hold a search text and a check on the names found: a lower-case text finds
  // upper-case genes, a text may match inside a name, and an empty text finds nothing instead of
  // everything.
  test.each([
    ['trbv', (names: string[]) => names.length > 0 && names.every((n) => n.startsWith('TRBV'))],
    ['20-1', (names: string[]) => names.includes('TRBV20-1')],
    ['', (names: string[]) => names.length === 0],
    ['zzz', (names: string[]) => names.length === 0],
  ])('searching "%s"', async (gene, check) => {
    const reply = await server.get('/vorrery/genes', { gene, path: file('related.vorrery') });
    expect(reply.status).toBe(200);
    const { genes } = (await reply.json()) as { genes: { ids: string[]; name: string }[] };
    expect(check(genes.map((g) => g.name))).toBe(true);
    // The alleles of a gene are gathered under its name. Two of the searches return no genes,
    // hence the condition; the search for 20-1 must find this gene, so the ids are checked at
    // least there.
    const both = genes.find((g) => g.name === 'TRBV20-1');
    if (both) expect(both.ids).toEqual(['TRBV20-1*01', 'TRBV20-1*02']);
  });
});
