import type { RootState } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';

/** The trace layer of the window's chain; it passes every action on for now. */
export const trace = makeMiddleware<RootState>();
