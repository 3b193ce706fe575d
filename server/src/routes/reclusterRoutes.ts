// Reclustering of a subset of cells into a new analysis, and its cancellation.
import type { Operation } from '../http/router';

export const reclusterRoutes: Operation[] = [];
