import type { RootState } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';

/** The vdjClonotypes layer of the window's chain; it passes every action on for now. */
export const vdjClonotypes = makeMiddleware<RootState>();
