import type { ActionRecord, RootState } from '@orrery/types';

// The cross-window protocol's types.
export const SYNC_STATE = '@@QUILLON/SYNC_STATE';
export const SYNC_CACHE = '@@QUILLON/SYNC_CACHE';
export const SYNC_FEATURE_CACHE = '@@QUILLON/SYNC_FEATURE_CACHE';
export const SYNC_HOVER = '@@QUILLON/SYNC_HOVER';
export const SYNC_INIT = '@@QUILLON/SYNC_INIT';
export const SYNC_NEW_LINKED_WINDOW = '@@QUILLON/SYNC_NEW_LINKED_WINDOW';
export const SYNC_REQUEST_STATE = '@@QUILLON/SYNC_REQUEST_STATE';
export const SYNC_CLOSE_LINKED_WINDOWS = '@@QUILLON/SYNC_CLOSE_LINKED_WINDOWS';
export const SYNC_READY = '@@QUILLON/SYNC_READY';

/** The changed parts of another window's state, slice by slice, without streams. */
export type SyncedState = { [slice in keyof RootState]?: Partial<RootState[slice]> };

export interface SyncStateAction extends ActionRecord<typeof SYNC_STATE> {
  state: SyncedState;
  /** Sent by a primary window; absent means not. */
  primarySource?: boolean;
}
export interface SyncHoverAction extends ActionRecord<typeof SYNC_HOVER> {
  intersectionPoints?: boolean[];
}
