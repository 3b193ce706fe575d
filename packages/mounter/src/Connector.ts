import type { ActionRecord, ShellState } from '@orrery/types';
import type { Middleware, StoreEnhancer } from 'redux';

/**
 * The desktop shell's part of the window store: the `shell` slice, a pass-through slot of the
 * chain and the enhancer that puts the finished store on the cross-window bus.
 */
export interface Connector {
  enhancer: StoreEnhancer;
  getInitialState(): ShellState;
  middleware(): Middleware;
  reducer(state: ShellState | undefined, action: ActionRecord): ShellState;
}
