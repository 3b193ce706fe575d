/*
 * Builds the root reducer from the real analysis reducers, a stub shell reducer and an in-memory
 * history, then runs one action through it to check the slice names and a few starting values.
 */
import { createMemoryHistory } from 'history';
import { Subject } from 'rxjs';
import { expect, test } from 'vitest';
import { createRootReducer } from './createRootReducer';
import { reducers } from './reducers';

test('a store without state starts every slice from its initial value, the shell from its own', () => {
  const shell = { copyrightPanelVisible: false, windowResized$: new Subject<[number, number]>() };
  const root = createRootReducer({
    appReducers: reducers,
    shellReducer: (state) => state ?? shell,
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  // Only `shell` is given, so `combineReducers` passes undefined to the other slice reducers and
  // each must supply its own start.
  const state = root({ shell } as never, { type: '@@INIT' });
  expect(Object.keys(state).sort()).toEqual([
    'alignment',
    'diffExp',
    'featureLinkage',
    'filterExp',
    'peaks',
    'plot',
    'recluster',
    'router',
    'run',
    'shell',
    'tissue',
    'trace',
    'ui',
    'vdjClonotypes',
  ]);
  expect(state.shell).toBe(shell);
  expect(state.run.info.filename).toBeNull();
  expect(state.plot.loading).toBe(true);
  expect(state.router).toHaveProperty('location');
});
