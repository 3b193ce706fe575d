// The ".vorrery" clonotype file: one SQLite database (server/FORMAT-vorrery.md). Reading it
// gives the same clonotype data as the CSV layouts.
import Database from 'better-sqlite3';
import {
  assembleClonotypes,
  ClonotypeFormatError,
  type ClonotypeData,
  type ClonotypeInput,
} from '../vdj/clonotypeData';

/** "VRRY" in the SQLite header: tells our clonotype files from other databases. */
export const VORRERY_APPLICATION_ID = 0x56525259;
/**
 * The highest format readVorrery accepts; it reads every version from 1 up to this one.
 */
export const VORRERY_FORMAT_VERSION = 1;

/**
 * Chains are keyed by clonotype and position, so one clonotype can hold several in a fixed order,
 * while a barcode belongs to one clonotype only. The gene columns of chains may be NULL and have
 * no foreign key to genes, so the reader has to cope with ids that genes does not list.
 */
export const VORRERY_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE genes (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE clonotypes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  inkt_evidence INTEGER NOT NULL DEFAULT 0,
  mait_evidence INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE chains (
  clonotype_id INTEGER NOT NULL REFERENCES clonotypes (id),
  position INTEGER NOT NULL,
  chain_id TEXT NOT NULL,
  chain_type TEXT NOT NULL,
  v_gene TEXT,
  d_gene TEXT,
  j_gene TEXT,
  c_gene TEXT,
  cdr3_aa TEXT NOT NULL,
  cdr3_nt TEXT NOT NULL,
  PRIMARY KEY (clonotype_id, position)
);
CREATE TABLE cells (
  barcode TEXT PRIMARY KEY,
  clonotype_id INTEGER NOT NULL REFERENCES clonotypes (id),
  gem_well INTEGER NOT NULL
);
CREATE TABLE sample_metadata (category TEXT NOT NULL, value TEXT NOT NULL, gem_well INTEGER NOT NULL);
`;

/**
 * Loads the tables into memory, joins them by clonotype id in maps and hands the result to
 * assembleClonotypes. Whatever goes wrong on the way, callers see a ClonotypeFormatError.
 */
export function readVorrery(filePath: string): ClonotypeData {
  let db: Database.Database | undefined;
  try {
    // A missing path must fail here: by default SQLite would create an empty database under that
    // name.
    db = new Database(filePath, { readonly: true, fileMustExist: true });
    // Checked before any table is queried, so another program's database gets this plain message
    // instead of an SQL error about a missing table.
    if (db.pragma('application_id', { simple: true }) !== VORRERY_APPLICATION_ID)
      throw new ClonotypeFormatError(`${filePath} is not a clonotype file.`);
    const meta = new Map(
      (db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map(
        (r) => [r.key, r.value],
      ),
    );
    // A missing or non-numeric version becomes NaN, which fails both comparisons. The negated test
    // therefore rejects it along with 0 and 2, where version < 1 || version > 1 would let NaN
    // through.
    const version = Number(meta.get('format_version'));
    if (!(version >= 1 && version <= VORRERY_FORMAT_VERSION)) {
      throw new ClonotypeFormatError(
        `${filePath} is a clonotype file of format ${meta.get('format_version') ?? '?'}, which this program cannot read.`,
      );
    }
    const geneNames = new Map(
      (db.prepare('SELECT id, name FROM genes').all() as { id: string; name: string }[]).map(
        (g) => [g.id, g.name],
      ),
    );
    // A Map keeps insertion order, so the clonotypes are passed on in the order this query
    // returned them, however the chains and cells are sorted.
    const byId = new Map<number, ClonotypeInput>();
    for (const row of db
      .prepare('SELECT id, name, inkt_evidence, mait_evidence FROM clonotypes')
      .all() as {
      id: number;
      name: string;
      inkt_evidence: number;
      mait_evidence: number;
    }[]) {
      // The two flags are packed into bits: iNKT evidence alone gives 1, MAIT alone 2, both 3.
      // Chains and cells start empty and are filled by the loops below.
      byId.set(row.id, {
        name: row.name,
        chains: [],
        evidence: (row.inkt_evidence ? 1 : 0) | (row.mait_evidence ? 2 : 0),
        cells: [],
      });
    }
    // Raw mode returns arrays instead of objects, so the column order here must match the tuple
    // type and the destructuring below. Sorting by position puts each clonotype's chains in their
    // stored order.
    const chainRows = db
      .prepare(
        'SELECT clonotype_id, chain_id, chain_type, v_gene, d_gene, j_gene, c_gene, cdr3_aa, cdr3_nt FROM chains ORDER BY clonotype_id, position',
      )
      .raw()
      .all() as [
      number,
      string,
      string,
      string | null,
      string | null,
      string | null,
      string | null,
      string,
      string,
    ][];
    for (const [clonotype, chainId, chainType, v, d, j, c, cdr3Aa, cdr3Nt] of chainRows) {
      const ids = [v ?? '', d ?? '', j ?? '', c ?? ''];
      // An id that genes does not list serves as its own name, and geneIds keeps the ids in the
      // order V, D, J, C. A chain whose clonotype is unknown is skipped without an error.
      byId.get(clonotype)?.chains.push({
        chainId,
        chainType,
        vGene: geneNames.get(ids[0]) ?? ids[0],
        dGene: geneNames.get(ids[1]) ?? ids[1],
        jGene: geneNames.get(ids[2]) ?? ids[2],
        cGene: geneNames.get(ids[3]) ?? ids[3],
        geneIds: ids,
        cdr3Aa,
        cdr3Nt,
      });
    }
    for (const [barcode, clonotype, gemWell] of db
      .prepare('SELECT barcode, clonotype_id, gem_well FROM cells')
      .raw()
      .all() as [string, number, number][]) {
      // As with chains, a cell that points to an unknown clonotype is left out.
      byId.get(clonotype)?.cells.push({ barcode, gemWell });
    }
    const sampleMetadata: Record<string, Record<string, number[]>> = {};
    for (const { category, value, gem_well } of db
      .prepare(
        'SELECT category, value, gem_well FROM sample_metadata ORDER BY category, value, gem_well',
      )
      .all() as { category: string; value: string; gem_well: number }[]) {
      // Creates the category and the value on first sight, then appends: rows (Donor, A, 1) and
      // (Donor, A, 2) give Donor → A → [1, 2]. The sorted query makes the wells ascend.
      ((sampleMetadata[category] ??= {})[value] ??= []).push(gem_well);
    }
    return assembleClonotypes(
      {
        name: meta.get('name') ?? '',
        description: meta.get('description') ?? '',
        sampleMetadata: Object.keys(sampleMetadata).length > 0 ? sampleMetadata : undefined,
      },
      [...byId.values()],
    );
  } catch (error) {
    // Errors raised above already carry a message fit for the user, so they pass unchanged;
    // SQLite's own errors are wrapped with the file path.
    if (error instanceof ClonotypeFormatError) throw error;
    throw new ClonotypeFormatError(
      `${filePath} cannot be read as a clonotype file: ${(error as Error).message}`,
    );
  } finally {
    // Runs on success and failure alike. The handle is undefined when opening itself threw, hence
    // the optional call.
    db?.close();
  }
}
