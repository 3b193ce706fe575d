// Finds the features an imported list names: by id, then by name, then by name ignoring
// case (lists typed by hand often differ in case from the reference's names).
import type { AnalysisFile } from './AnalysisFile';
import type { FeatureInfo } from '../wire/types';

interface NameIndex {
  exact: Map<string, number>;
  folded: Map<string, number>;
}
const indexes = new WeakMap<AnalysisFile, NameIndex>();

function nameIndex(file: AnalysisFile): NameIndex {
  let index = indexes.get(file);
  if (!index) {
    const { names } = file.features();
    index = { exact: new Map(), folded: new Map() };
    // The first feature of a name wins, as in the file's own order.
    for (let i = names.length - 1; i >= 0; i--) {
      index.exact.set(names[i], i);
      index.folded.set(names[i].toLowerCase(), i);
    }
    indexes.set(file, index);
  }
  return index;
}

export function featureResolver(file: AnalysisFile) {
  const { byId } = file.features();
  return ({ id, name }: { id?: string; name?: string }): FeatureInfo | undefined => {
    let idx = id !== undefined ? byId.get(id) : undefined;
    if (idx === undefined && name !== undefined) {
      const names = nameIndex(file);
      idx = byId.get(name) ?? names.exact.get(name) ?? names.folded.get(name.toLowerCase());
    }
    return idx === undefined ? undefined : file.featureInfo(idx);
  };
}

/** The uuid of the file's default analysis and the kind of its main projection. */
export function defaultAnalysisOf(file: AnalysisFile): { uuid: string; projectionType: number } {
  const analysis = file.analyses().find((a) => a.isDefault)?.analysis;
  const uuid = analysis?.uuid ?? '';
  const main = file
    .projections()
    .find((p) => p.analysisUuid === uuid && (p.key === 'tsne' || p.key === 'gex_tsne:tsne'));
  return { uuid, projectionType: main?.projection.type ?? 0 };
}

/** A track's cluster index per cell, looked up by uuid among every stored track. */
export function trackAssignments(
  file: AnalysisFile,
  trackUuid: string,
): ArrayLike<number> | undefined {
  for (const stored of file.trackGroups()) {
    for (const t of stored.tracks) if (t.track.uuid === trackUuid) return t.track.assignments;
  }
  return undefined;
}
