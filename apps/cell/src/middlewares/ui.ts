import type { RootState } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';

/** The ui layer of the window's chain; it passes every action on for now. */
export const ui = makeMiddleware<RootState>();
