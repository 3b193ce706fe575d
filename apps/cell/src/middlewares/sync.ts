import type { RootState } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';

/** The sync layer of the window's chain; it passes every action on for now. */
export const sync = makeMiddleware<RootState>();
