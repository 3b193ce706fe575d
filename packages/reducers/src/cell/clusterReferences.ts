// Filters and the clonotype filter name clusters by "track uuid:index". Removing a cluster
// moves the higher ones down one index, and a provided track takes a new uuid at its first
// edit: both would leave those names pointing at another cluster, or at none. One action
// reaches every slice here, so the names are kept in step within the same state change.
import {
  FILE_LOADED,
  TRACK_MEMBER_COLOR_CHANGED,
  TRACK_MEMBER_DELETED,
  TRACK_MEMBER_NAME_CHANGED,
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
} from '@orrery/actions';
import type { ActionRecord, BoolFilter, RootState, Track } from '@orrery/types';

const CLUSTER_KEY = 'cluster.uuid_index';

/** Actions after which a track may have lost clusters or taken a new uuid. */
const REMAPPING_TYPES: ReadonlySet<string> = new Set([
  TRACK_MEMBER_DELETED,
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
  TRACK_MEMBER_NAME_CHANGED,
  TRACK_MEMBER_COLOR_CHANGED,
]);

/** Actions that remove the clusters they leave empty. */
const EMPTYING_TYPES: ReadonlySet<string> = new Set([
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
]);

type LogicNode = { [key: string]: unknown };

function isRecord(value: unknown): value is LogicNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Calls `visit` with every membership record ({"cluster.uuid_index": id}) of the tree. */
function eachMembership(node: unknown, visit: (membership: LogicNode) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) eachMembership(child, visit);
    return;
  }
  if (!isRecord(node)) return;
  if (CLUSTER_KEY in node) {
    visit(node);
    return;
  }
  for (const key in node) eachMembership(node[key], visit);
}

/** Every cluster id that a rule of the filters names. */
export function referencedClusterIds(filters: readonly BoolFilter[]): Set<string> {
  const ids = new Set<string>();
  for (const filter of filters) {
    eachMembership(filter.logic, (membership) => {
      const id = membership[CLUSTER_KEY];
      if (typeof id === 'string') ids.add(id);
    });
  }
  return ids;
}

/** Whether cluster `index` of the track is named in `ids`, under its uuid or its file uuid. */
export function isClusterReferenced(
  track: Pick<Track, 'uuid' | 'overrideUuid'>,
  index: number,
  ids: ReadonlySet<string> | readonly string[] | undefined,
): boolean {
  if (!ids) return false;
  const has = (id: string) =>
    Array.isArray(ids) ? ids.includes(id) : (ids as Set<string>).has(id);
  return (
    has(`${track.uuid}:${index}`) ||
    (track.overrideUuid !== '' && has(`${track.overrideUuid}:${index}`))
  );
}

/**
 * The action as the reducers take it: an assignment that may empty clusters carries the
 * cluster ids that filters name, so that those clusters stay, empty, rather than go.
 */
export function withClusterReferences(
  state: RootState | undefined,
  action: ActionRecord,
): ActionRecord {
  if (!state || !EMPTYING_TYPES.has(action.type)) return action;
  const ids = referencedClusterIds(state.filterExp.filters);
  return ids.size === 0 ? action : { ...action, keptClusterIds: [...ids] };
}

/**
 * For each cluster of `before`, its index in `after` (-1 when it went). Clusters are only
 * ever removed, never reordered, and a kept cluster keeps its colour record, which tells
 * apart clusters even of the same name.
 */
export function clusterIndexMap(before: Track, after: Track): Int32Array {
  const map = new Int32Array(before.names.length).fill(-1);
  let j = 0;
  for (let k = 0; k < before.names.length && j < after.names.length; k++) {
    if (before.colors[k] === after.colors[j] && before.names[k] === after.names[j]) map[k] = j++;
  }
  return map;
}

interface Rewrite {
  /** Old cluster id to new; null when the cluster went. */
  ids: Map<string, string | null>;
  /** Old track uuids to the new uuid, for the clonotype filter. */
  tracks: Map<string, { uuid: string; map: Int32Array }>;
}

/**
 * A file whose edited tracks were saved opens with them under their new uuids, while its
 * filters may still name their file uuids: the names move to the uuids the window uses.
 */
function loadedRewrites(after: RootState): Rewrite | undefined {
  const rewrite: Rewrite = { ids: new Map(), tracks: new Map() };
  for (const group of after.run.trackGroupInfo.trackGroups) {
    for (const track of group.tracks) {
      if (!track.overrideUuid || track.overrideUuid === track.uuid) continue;
      const map = Int32Array.from(track.names, (_, k) => k);
      rewrite.tracks.set(track.overrideUuid, { uuid: track.uuid, map });
      for (let k = 0; k < map.length; k++) {
        rewrite.ids.set(`${track.overrideUuid}:${k}`, `${track.uuid}:${k}`);
      }
    }
  }
  return rewrite.ids.size > 0 ? rewrite : undefined;
}

function rewritesOf(before: RootState, after: RootState): Rewrite | undefined {
  const rewrite: Rewrite = { ids: new Map(), tracks: new Map() };
  const oldGroups = before.run.trackGroupInfo.trackGroups;
  const newGroups = after.run.trackGroupInfo.trackGroups;
  oldGroups.forEach((group, g) => {
    group.tracks.forEach((old, t) => {
      const now = newGroups[g]?.tracks[t];
      if (!now || now === old) return;
      const sameTrack = now.uuid === old.uuid || now.overrideUuid === old.uuid;
      if (!sameTrack) return;
      const removed = now.names.length !== old.names.length;
      if (!removed && now.uuid === old.uuid) return;
      const map = removed ? clusterIndexMap(old, now) : Int32Array.from(old.names, (_, k) => k);
      for (const uuid of [old.uuid, old.overrideUuid]) {
        if (!uuid) continue;
        rewrite.tracks.set(uuid, { uuid: now.uuid, map });
        for (let k = 0; k < map.length; k++) {
          const next = map[k] < 0 ? null : `${now.uuid}:${map[k]}`;
          if (next !== `${uuid}:${k}`) rewrite.ids.set(`${uuid}:${k}`, next);
        }
      }
    });
  });
  return rewrite.ids.size > 0 || rewrite.tracks.size > 0 ? rewrite : undefined;
}

function rewriteLogic<T>(logic: T, ids: Map<string, string | null>): T {
  let changed = false;
  const copy = JSON.parse(JSON.stringify(logic)) as T;
  eachMembership(copy, (membership) => {
    const id = membership[CLUSTER_KEY];
    if (typeof id !== 'string' || !ids.has(id)) return;
    const next = ids.get(id);
    // A removed cluster no rule may name stays named as it was: the deletion was refused
    // for named clusters, and an emptied named cluster is kept.
    if (next === null || next === undefined) return;
    membership[CLUSTER_KEY] = next;
    changed = true;
  });
  return changed ? copy : logic;
}

/** `after` with every cluster name of the filters and the clonotype filter brought in step. */
export function remapClusterReferences(
  before: RootState | undefined,
  after: RootState,
  action: ActionRecord,
): RootState {
  if (!before || before.run === after.run) return after;
  if (action.type !== FILE_LOADED && !REMAPPING_TYPES.has(action.type)) return after;
  const rewrite = action.type === FILE_LOADED ? loadedRewrites(after) : rewritesOf(before, after);
  if (!rewrite) return after;
  let next = after;

  const { filterExp } = after;
  let anyFilter = false;
  const filters = filterExp.filters.map((filter) => {
    const logic = rewriteLogic(filter.logic, rewrite.ids);
    if (logic === filter.logic) return filter;
    anyFilter = true;
    return { ...filter, logic };
  });
  if (anyFilter) {
    next = {
      ...next,
      filterExp: {
        ...filterExp,
        filters,
        filter: filters[filterExp.selectedFilterIndex] ?? filterExp.filter,
        filterStructureNonce: filterExp.filterStructureNonce + 1,
      },
    };
  }

  const list = after.vdjClonotypes.clonotypeList;
  const named = rewrite.tracks.get(list.selectedClusterUuid);
  if (named) {
    const index = named.map[list.selectedClusterIndex] ?? -1;
    next = {
      ...next,
      vdjClonotypes: {
        ...next.vdjClonotypes,
        clonotypeList:
          index < 0
            ? { ...list, selectedClusterIndex: -1, selectedClusterUuid: '' }
            : { ...list, selectedClusterIndex: index, selectedClusterUuid: named.uuid },
      },
    };
  }
  return next;
}
