// Checks the body of a save: the parts a window sends and their shapes, before anything is
// written. A part the body leaves out stays as the file has it; a part it holds replaces
// the stored one whole.
import { HttpError, Status } from '../http/HttpError';
import type {
  Analysis,
  BoolFilter,
  MutableStateDTO,
  Projection,
  SavedClonotypeFile,
  SpatialImage,
  StoredGeneList,
  TrackGroup,
} from '../wire/types';
import { isRecord } from '../wire/isRecord';

/**
 * A missing key and an empty list mean different things: `geneLists: []` is a part that was sent
 * and holds nothing, while an undefined `geneLists` is a part the body left out.
 */
export interface SaveParts {
  analyses?: Analysis[];
  filters?: BoolFilter[];
  clonotypeFiles?: SavedClonotypeFile[];
  geneLists?: StoredGeneList[];
  imageSettings?: SpatialImage[];
  overrideGroups?: TrackGroup[];
  projections?: [string, Projection][];
  userGroups?: TrackGroup[];
}

/**
 * The declared `never` lets the compiler narrow a value after `if (!ok) bad(...)`; the code below
 * relies on that to use `value` as an array or a record without a cast.
 */
function bad(message: string): never {
  throw new HttpError(Status.BadRequest, `The save body is not valid: ${message}`);
}

/**
 * Stops at the first entry that fails. `check` runs once the entry is known to be a record, so it
 * may read fields directly. The result is the same array, not a copy, and `T` is only asserted: a
 * field that `check` does not test keeps whatever the window sent.
 */
function listOf<T>(
  value: unknown,
  what: string,
  check: (item: Record<string, unknown>, at: number) => void,
): T[] {
  if (!Array.isArray(value)) bad(`${what} must be a list.`);
  value.forEach((item, at) => {
    if (!isRecord(item)) bad(`${what}[${at}] must be a record.`);
    check(item, at);
  });
  return value as T[];
}

/**
 * A `value` that is no record turns into an undefined holder, which `listOf` then refuses, so
 * `trackGroupInfo: null` ends in a "must be a list" error and does not count as left out.
 */
function groups(value: unknown, what: string): TrackGroup[] {
  const holder = isRecord(value) ? value.trackGroups : undefined;
  return listOf<TrackGroup>(holder, `${what}.trackGroups`, (group, at) => {
    if (typeof group.name !== 'string') bad(`${what}.trackGroups[${at}].name must be a text.`);
    listOf(group.tracks, `${what}.trackGroups[${at}].tracks`, (track, t) => {
      if (typeof track.uuid !== 'string')
        bad(`${what}.trackGroups[${at}].tracks[${t}].uuid must be a text.`);
      // `Array.isArray` is false for a typed array, hence the second test.
      if (!Array.isArray(track.assignments) && !ArrayBuffer.isView(track.assignments)) {
        bad(`${what}.trackGroups[${at}].tracks[${t}].assignments must be a list.`);
      }
    });
  });
}

/**
 * The loaded form of a feature list. The window sends a transform and an aggregation, and may
 * still carry the combine method the list was loaded with: the parts sent are the newer
 * setting and win over it.
 */
function storedList(list: Record<string, unknown>): StoredGeneList {
  const transform = typeof list.transformMethod === 'string' ? list.transformMethod : null;
  const aggregation = typeof list.aggregationMethod === 'string' ? list.aggregationMethod : null;
  // Transform "log" without an aggregation gives "logmax", aggregation "sum" alone gives "sum",
  // and nothing at all gives "max". A `combineMethod` of "logsum" is kept only when neither part
  // was sent.
  const combineMethod =
    transform === null && aggregation === null && typeof list.combineMethod === 'string'
      ? list.combineMethod
      : `${transform ?? ''}${aggregation ?? 'max'}`;
  // The casts rely on `checkSaveBody` having tested `name` and `genes` before it maps the lists
  // through here.
  return { name: list.name as string, genes: list.genes as StoredGeneList['genes'], combineMethod };
}

/**
 * Gives back the parts or throws, never a half-checked result. Parts are tested against undefined
 * only, so a part sent as null is refused by its own check.
 */
export function checkSaveBody(body: unknown): SaveParts {
  if (!isRecord(body)) bad('the body must be a JSON record.');
  const dto = body as MutableStateDTO & Record<string, unknown>;
  const parts: SaveParts = {};
  if (dto.analyses !== undefined) {
    parts.analyses = listOf<Analysis>(dto.analyses, 'analyses', (analysis, at) => {
      // An empty uuid is refused too, because the load reply finds a saved analysis's projections
      // by its uuid.
      if (typeof analysis.uuid !== 'string' || analysis.uuid === '')
        bad(`analyses[${at}].uuid must be a text.`);
      if (analysis.projections !== undefined && !isRecord(analysis.projections)) {
        bad(`analyses[${at}].projections must be a record.`);
      }
    });
  }
  if (dto.boolFilterInfo !== undefined) {
    const holder = isRecord(dto.boolFilterInfo) ? dto.boolFilterInfo.boolFilters : undefined;
    // Each filter is rebuilt from the fields named here, which drops any others; an empty or
    // missing uuid leaves the key out altogether.
    parts.filters = listOf<BoolFilter>(holder, 'boolFilterInfo.boolFilters', (filter, at) => {
      if (typeof filter.name !== 'string')
        bad(`boolFilterInfo.boolFilters[${at}].name must be a text.`);
      if (!isRecord(filter.logic)) bad(`boolFilterInfo.boolFilters[${at}].logic must be a record.`);
    }).map((filter) => ({
      logic: filter.logic,
      name: filter.name,
      ...(filter.uuid ? { uuid: filter.uuid } : {}),
    }));
  }
  if (dto.clonotypeFiles !== undefined) {
    // Only a literal `true` counts as verified: 1 or "true" becomes false. A missing or null name
    // becomes an empty text.
    parts.clonotypeFiles = listOf<SavedClonotypeFile>(
      dto.clonotypeFiles,
      'clonotypeFiles',
      (file, at) => {
        if (typeof file.filename !== 'string')
          bad(`clonotypeFiles[${at}].filename must be a text.`);
      },
    ).map((file) => ({
      filename: file.filename,
      name: String(file.name ?? ''),
      verified: file.verified === true,
    }));
  }
  if (dto.geneListInfo !== undefined) {
    const holder = isRecord(dto.geneListInfo) ? dto.geneListInfo.geneLists : undefined;
    parts.geneLists = listOf<Record<string, unknown>>(
      holder,
      'geneListInfo.geneLists',
      (list, at) => {
        if (typeof list.name !== 'string')
          bad(`geneListInfo.geneLists[${at}].name must be a text.`);
        if (!Array.isArray(list.genes)) bad(`geneListInfo.geneLists[${at}].genes must be a list.`);
      },
    ).map(storedList);
  }
  if (dto.imageSettings !== undefined) {
    parts.imageSettings = listOf<SpatialImage>(dto.imageSettings, 'imageSettings', (image, at) => {
      if (typeof image.uuid !== 'string') bad(`imageSettings[${at}].uuid must be a text.`);
    });
  }
  if (dto.overrideGroupInfo !== undefined)
    parts.overrideGroups = groups(dto.overrideGroupInfo, 'overrideGroupInfo');
  if (dto.trackGroupInfo !== undefined)
    parts.userGroups = groups(dto.trackGroupInfo, 'trackGroupInfo');
  if (dto.projections !== undefined) {
    if (!isRecord(dto.projections)) bad('projections must be a record.');
    // Set before the loop, so an empty record, or one holding only nulls, still yields a part that
    // was sent.
    parts.projections = [];
    for (const [name, projection] of Object.entries(dto.projections)) {
      // A null entry drops that name without failing the save: `{ a: null, b: {...} }` yields one
      // pair, for `b`.
      if (projection === null) continue;
      if (
        !isRecord(projection) ||
        !Array.isArray(projection.coords) ||
        projection.coords.length !== 2
      ) {
        bad(`projections["${name}"].coords must be a list of two lists.`);
      }
      parts.projections.push([name, projection as unknown as Projection]);
    }
  }
  return parts;
}
