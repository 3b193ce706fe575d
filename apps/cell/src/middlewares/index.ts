import type { Middleware } from 'redux';
import { diffExp } from './diffExp';
import { featureLinkage } from './featureLinkage';
import { filterExp } from './filterExp';
import { geneList } from './geneList';
import { load } from './load';
import { peaks } from './peaks';
import { plot } from './plot';
import { recluster } from './recluster';
import { run } from './run';
import { sync } from './sync';
import { tissue } from './tissue';
import { trace } from './trace';
import { track } from './track';
import { ui } from './ui';
import { vdjClonotypes } from './vdjClonotypes';

/**
 * The app middlewares, first in the store's chain, in this order: an action meets their
 * before-hooks in this order and their after-hooks in the reverse one.
 */
export const middlewares: readonly Middleware[] = Object.freeze([
  diffExp,
  featureLinkage,
  filterExp,
  geneList,
  load,
  peaks,
  plot,
  recluster,
  run,
  sync,
  tissue,
  trace,
  track,
  ui,
  vdjClonotypes,
] as Middleware[]);
