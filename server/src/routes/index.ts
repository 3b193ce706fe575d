// Every operation of the server. A new group of operations is a module beside these,
// listed here.
import type { Operation } from '../http/router';
import { expressionRoutes } from './expressionRoutes';
import { featureRoutes } from './featureRoutes';
import { fileRoutes } from './fileRoutes';

export const operations: Operation[] = [...fileRoutes, ...expressionRoutes, ...featureRoutes];
