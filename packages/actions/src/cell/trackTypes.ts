import type {
  ActionRecord,
  ReclusterResponse,
  Rgb,
  SelectionIndices,
  SplitTrackSelection,
  Track,
  TrackGroup,
} from '@orrery/types';

export const TRACK_GROUP_SELECTED = 'TRACK_GROUP_SELECTED';
export const TRACK_SELECTED = 'TRACK_SELECTED';
export const TRACK_MEMBER_VISIBILITY_CHANGED = 'TRACK_MEMBER_VISIBILITY_CHANGED';
export const TRACK_MEMBER_VISIBILITY_SET_ALL = 'TRACK_MEMBER_VISIBILITY_SET_ALL';
export const TRACK_MEMBER_HIGHLIGHTED = 'TRACK_MEMBER_HIGHLIGHTED';
export const TRACK_MEMBER_UNHIGHLIGHTED = 'TRACK_MEMBER_UNHIGHLIGHTED';
export const TRACK_MEMBER_NAME_CHANGED = 'TRACK_MEMBER_NAME_CHANGED';
export const TRACK_MEMBER_COLOR_CHANGED = 'TRACK_MEMBER_COLOR_CHANGED';
export const TRACK_MEMBER_DELETED = 'TRACK_MEMBER_DELETED';
export const TRACK_MEMBER_SAVED = 'TRACK_MEMBER_SAVED';
export const TRACK_MEMBER_UNASSIGNED_ALL = 'TRACK_MEMBER_UNASSIGNED_ALL';
export const TRACK_MEMBER_UNASSIGNED_GROUP = 'TRACK_MEMBER_UNASSIGNED_GROUP';
export const TRACK_SPLIT_ENABLED = 'TRACK_SPLIT_ENABLED';
export const TRACK_SPLIT_DISABLED = 'TRACK_SPLIT_DISABLED';
export const TRACK_SPLIT_UPDATED = 'TRACK_SPLIT_UPDATED';
export const TRACK_GROUP_CREATED = 'TRACK_GROUP_CREATED';
export const TRACK_GROUP_NAME_EDITED = 'TRACK_GROUP_NAME_EDITED';
export const TRACK_GROUP_DELETED = 'TRACK_GROUP_DELETED';
export const TRACK_GROUPS_IMPORTED = 'TRACK_GROUPS_IMPORTED';
export const TRACK_GROUP_SELECTION_CHANGED = 'TRACK_GROUP_SELECTION_CHANGED';
/** Made by the reclustering actions; the categories and the plot answer it. */
export const RECLUSTER_RESPONSE_RECEIVED = 'RECLUSTER_RESPONSE_RECEIVED';

// Reducers stay pure: every uuid that a category or track change needs is drawn by the
// creator and travels in the action.

export interface TrackGroupSelectedAction extends ActionRecord<typeof TRACK_GROUP_SELECTED> {
  /** An index, as a number or as decimal text. */
  selectedGroup: number | string;
}
export interface TrackSelectedAction extends ActionRecord<typeof TRACK_SELECTED> {
  selectedTrack: number | string;
}
export interface TrackMemberVisibilityChangedAction extends ActionRecord<
  typeof TRACK_MEMBER_VISIBILITY_CHANGED
> {
  index: number;
  visibility: boolean;
}
export interface TrackMemberVisibilitySetAllAction extends ActionRecord<
  typeof TRACK_MEMBER_VISIBILITY_SET_ALL
> {
  visibility: boolean;
}
export interface TrackMemberHighlightedAction extends ActionRecord<
  typeof TRACK_MEMBER_HIGHLIGHTED
> {
  index: number;
}
export interface TrackMemberNameChangedAction extends ActionRecord<
  typeof TRACK_MEMBER_NAME_CHANGED
> {
  index: number;
  name: string;
  /** The uuid a provided track takes at its first edit. */
  overrideUuid: string;
}
export interface TrackMemberColorChangedAction extends ActionRecord<
  typeof TRACK_MEMBER_COLOR_CHANGED
> {
  index: number;
  rgbArray: Rgb;
  overrideUuid: string;
}
export interface TrackMemberDeletedAction extends ActionRecord<typeof TRACK_MEMBER_DELETED> {
  index: number;
}
/**
 * A category that cells are saved into: an existing one by its index in `trackGroups`, or
 * the name of a category to create. Names never pick an existing category: a provided and
 * a user category may share one.
 */
export type TrackGroupTarget = number | string;

export interface TrackMemberSavedAction extends ActionRecord<typeof TRACK_MEMBER_SAVED> {
  indices: SelectionIndices | null | undefined;
  group: TrackGroupTarget;
  trackName: string;
  autoSelect: boolean;
  /** The uuid of the track, when the save creates a category. */
  uuid: string;
  /** Cluster ids that filters name: such a cluster stays even when the save empties it. */
  keptClusterIds?: string[];
}
export interface TrackUnassignedFromAllAction extends ActionRecord<
  typeof TRACK_MEMBER_UNASSIGNED_ALL
> {
  indices: SelectionIndices | null | undefined;
  /** Cluster ids that filters name: such a cluster stays even when emptied. */
  keptClusterIds?: string[];
}
export interface TrackUnassignedFromGroupAction extends ActionRecord<
  typeof TRACK_MEMBER_UNASSIGNED_GROUP
> {
  indices: SelectionIndices | null | undefined;
  keptClusterIds?: string[];
  /** The category's index in `trackGroups`. */
  groupIndex: number;
}
export interface TrackSplitEnabledAction extends ActionRecord<typeof TRACK_SPLIT_ENABLED> {
  selectedSplitTrack: SplitTrackSelection;
  track: Track;
}
export interface TrackSplitUpdatedAction extends ActionRecord<typeof TRACK_SPLIT_UPDATED> {
  track: Track;
}
export interface TrackGroupCreatedAction extends ActionRecord<typeof TRACK_GROUP_CREATED> {
  name: string;
  uuid: string;
}
export interface TrackGroupNameEditedAction extends ActionRecord<typeof TRACK_GROUP_NAME_EDITED> {
  name: string;
}
export interface TrackGroupsImportedAction extends ActionRecord<typeof TRACK_GROUPS_IMPORTED> {
  trackGroups: TrackGroup[];
  /** New uuids per imported category, one per track, in order. */
  trackUuids: string[][];
}
export interface TrackGroupSelectionChangedAction extends ActionRecord<
  typeof TRACK_GROUP_SELECTION_CHANGED
> {
  selectedGroup: number;
}
export interface ReclusterResponseReceivedAction extends ActionRecord<
  typeof RECLUSTER_RESPONSE_RECEIVED
> {
  reclusterResponse: ReclusterResponse;
}
