import * as expressionLoad from './cell/expressionLoad';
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
  load,
  services,
  shell,
  'cell/expressionLoad': expressionLoad,
  'cell/geneList': geneList,
  'cell/imageSettings': imageSettings,
  'cell/plot': plot,
  'cell/save': save,
  'cell/sync': sync,
  'cell/tissue': tissue,
  'cell/trace': trace,
  'cell/track': track,
  'cell/ui': cellUi,
  ui,
});

export type ActionCreators = typeof Actions;
