import type { RootState } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';

/** The diffExp layer of the window's chain; it passes every action on for now. */
export const diffExp = makeMiddleware<RootState>();
