/*
 * Builds the plain store actions for a reclustering run's uuid, loading flag and status, holds the
 * options of its prompt, and checks an untyped reply before it is used as a reclustering result.
 * Nothing here dispatches or keeps state.
 */
import { ReclusterStatus } from '@orrery/types';
import type { PromptOptions, ReclusterResponse } from '@orrery/types';
import {
  ANALYSIS_UUID_CHANGED,
  RECLUSTER_LOADING_CHANGED,
  RECLUSTER_REQUEST_FAILED,
  RECLUSTER_STATUS_UPDATED,
} from './reclusterTypes';
import type { ReclusterFormAction } from './reclusterTypes';

// Creators that only the reclustering actions dispatch; they are not in the registry.

export const analysisUuidChanged = (analysisUuid: string | undefined): ReclusterFormAction => ({
  type: ANALYSIS_UUID_CHANGED,
  payload: { analysisUuid },
});

export const loadingChanged = (loading: boolean): ReclusterFormAction => ({
  type: RECLUSTER_LOADING_CHANGED,
  payload: { loading },
});

/**
 * Status and failure flag travel in one payload, so a single dispatch both returns the run to idle
 * and marks it as failed.
 */
export const reclusterRequestFailed = (): ReclusterFormAction => ({
  type: RECLUSTER_REQUEST_FAILED,
  payload: { status: ReclusterStatus.Idle, requestFailed: true },
});

export const updateRequestStatus = (status: ReclusterStatus): ReclusterFormAction => ({
  type: RECLUSTER_STATUS_UPDATED,
  payload: { status },
});

export const RECLUSTER_PROMPT = {
  buttons: ['Cancel', 'Continue'],
  defaultId: 1,
  message:
    "Depending on read depth and your computer's performance, this analysis may take a few minutes to complete. Proceed?",
  title: 'Reclustering Analysis',
  type: 'info',
} as const satisfies PromptOptions;

export function isReclusterResponse(reply: unknown): reply is ReclusterResponse {
  const candidate = reply as Partial<ReclusterResponse> | null | undefined;
  // A null or undefined reply yields false through `?.` instead of throwing. `typeof null` is also
  // 'object', hence the separate null test. The entries of `trackGroups` are not checked.
  return (
    typeof candidate?.analysisState === 'object' &&
    candidate.analysisState !== null &&
    Array.isArray(candidate.trackGroups)
  );
}
