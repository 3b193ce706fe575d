/*
 * Gathers the action modules of the cell-analysis window into one registry, so that callers
 * dispatch `Actions.loadImageDialog()` without knowing which module holds it. Each module is
 * imported as a namespace and handed to `composeActions` under its path-like key. The creators are
 * reached by their bare export names, without that key, so an export name has to be distinct
 * across all the modules listed and not just within its own.
 */
import * as alignment from './cell/alignment';
import * as diffExp from './cell/diffExp';
import * as expressionLoad from './cell/expressionLoad';
import * as featureLinkage from './cell/featureLinkage';
import * as filterExp from './cell/filterExp';
import * as loadFragments from './cell/loadFragments';
import * as peaks from './cell/peaks';
import * as recluster from './cell/recluster';
import * as vdjClonotypes from './cell/vdjClonotypes';
import * as clonotypeList from './clonotypeList';
import * as geneList from './cell/geneList';
import * as imageSettings from './cell/imageSettings';
import * as plot from './cell/plot';
import * as save from './cell/save';
import * as sync from './cell/sync';
import * as tissue from './cell/tissue';
import * as trace from './cell/trace';
import * as track from './cell/track';
import * as cellUi from './cell/ui';
import { composeActions } from './composeActions';
import * as load from './load';
import * as services from './services';
import * as shell from './shell';
import * as ui from './ui';

/**
 * Every creator of the cell-analysis window, by name. An action area adds its module here:
 * one import and one entry; each export of the module becomes a creator of the registry.
 */
export const Actions = composeActions({
  clonotypeList,
  load,
  services,
  shell,
  'cell/alignment': alignment,
  'cell/diffExp': diffExp,
  'cell/expressionLoad': expressionLoad,
  'cell/featureLinkage': featureLinkage,
  'cell/filterExp': filterExp,
  'cell/geneList': geneList,
  'cell/imageSettings': imageSettings,
  'cell/loadFragments': loadFragments,
  'cell/peaks': peaks,
  'cell/plot': plot,
  'cell/recluster': recluster,
  'cell/save': save,
  'cell/sync': sync,
  'cell/tissue': tissue,
  'cell/trace': trace,
  'cell/track': track,
  'cell/ui': cellUi,
  'cell/vdjClonotypes': vdjClonotypes,
  ui,
});

/**
 * Taken from the composed value, so a module added to or removed from the registry changes this
 * type with no second list to maintain.
 */
export type ActionCreators = typeof Actions;
