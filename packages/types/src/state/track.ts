/** A cluster colour: red, green and blue, whole numbers 0 to 255. */
export type Rgb = [number, number, number];

/** A cluster referred to from outside its track: the track's uuid, ":" and the member index. */
export type ClusterId = string;

/** Cells inside a selection: cell index to true. */
export type SelectionIndices = Record<number, boolean>;

/** One clustering of the cells. Member i is entry i of `names`, `colors` and `visibility`. */
export interface Track {
  /** Member index per cell, in the file's cell order; -1 for a cell in no cluster. */
  assignments: number[];
  /** Membership lists; filled only in a differential-expression request body. */
  clusters: number[][];
  clusterScore: number;
  clusterType: string;
  colors: Rgb[];
  dirty: boolean;
  name: string;
  names: string[];
  /** For an edited provided track: the uuid it has in the file. */
  overrideUuid: string;
  /** The highlighted member; -1 for none. */
  selectedMember: number;
  userCreated: boolean;
  uuid: string;
  visibility: boolean[];
}

/** A category: one or more tracks. */
export interface TrackGroup {
  name: string;
  /** Uuid of the owning analysis; the empty text for a category made in the window. */
  parentUuid: string;
  /** Index into `tracks`; -1 for no active track. */
  selectedTrack: number;
  tracks: Track[];
  /** Only on the temporary basis category of a reclustering; never saved. */
  virtual?: boolean;
}

/** Indices of the category and of its track by which this window's projection is split. */
export interface SplitTrackSelection {
  splitGroup: number;
  splitTrack: number;
}

export interface TrackGroupInfo {
  /** Never empty. */
  trackGroups: TrackGroup[];
  selectedGroup: number;
  /** Null while the view is not split; kept per window. */
  selectedSplitTrack: SplitTrackSelection | null;
}
