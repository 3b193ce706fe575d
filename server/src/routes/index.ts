// Every operation of the server. A new group of operations is a module beside these,
// listed here.
import type { Operation } from '../http/router';
import { diffexpRoutes } from './diffexpRoutes';
import { expressionRoutes } from './expressionRoutes';
import { featureRoutes } from './featureRoutes';
import { fileRoutes } from './fileRoutes';
import { filterRoutes } from './filterRoutes';
import { importExportRoutes } from './importExportRoutes';
import { imageRoutes } from './imageRoutes';
import { alignRoutes } from './alignRoutes';
import { bugReportRoutes } from './bugReportRoutes';
import { reclusterRoutes } from './reclusterRoutes';
import { peakRoutes } from './peakRoutes';
import { vdjRoutes } from './vdjRoutes';

/**
 * Joins the lists of the route modules into one flat array, in the order given here. The lists are
 * copied once, when this module loads, so an operation added to a module's list later does not
 * appear. Importing a module is not enough: its list must also be spread here.
 */
export const operations: Operation[] = [
  ...fileRoutes,
  ...expressionRoutes,
  ...featureRoutes,
  ...diffexpRoutes,
  ...filterRoutes,
  ...importExportRoutes,
  ...imageRoutes,
  ...alignRoutes,
  ...bugReportRoutes,
  ...reclusterRoutes,
  ...peakRoutes,
  ...vdjRoutes,
];
