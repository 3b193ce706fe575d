import { actionRegistry, bindActionNames } from '@orrery/typegen';
import type { BoundCreator } from '@orrery/typegen';
import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { useListRef } from './useListRef';

function useActionsHook(...names: string[]): Record<string, BoundCreator> {
  const dispatch = useDispatch();
  const kept = useListRef(names);
  return useMemo(() => bindActionNames(actionRegistry, kept, dispatch), [kept, dispatch]);
}

/**
 * The named creators of the window's action registry, bound to the store's dispatch; names the
 * registry lacks are left out. The record keeps its identity while the names stay the same.
 */
export const useActions = Object.assign(useActionsHook, {
  Cell: useActionsHook,
  Vdj: useActionsHook,
});
