/*
 * Supplies the `run` slice with no file open: empty lists, null records and cleared flags, with
 * the track and gene list parts taken from their own initial states.
 */
import type { RunState } from '@orrery/types';
import { getInitialState as getGeneListInitialState } from '../geneList/initialState';
import { getInitialState as getTrackInitialState } from '../track/initialState';

export function getInitialState(): RunState {
  return {
    info: { filename: null, readOnly: false },
    barcodes: [],
    diffExpHashes: [],
    initialGenomicRange: '',
    scaffold: null,
    targetedInfo: null,
    spatialImages: [],
    dirty: false,
    saving: false,
    trackGroupInfo: getTrackInitialState(),
    trackGroupInfoNonce: 0,
    geneListInfo: getGeneListInitialState(),
  };
}
