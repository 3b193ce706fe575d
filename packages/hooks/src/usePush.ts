import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import { push } from 'redux-first-history';

/** Navigation to a route path; the function keeps its identity for the component's life. */
export function usePush(): (path: string) => void {
  const dispatch = useDispatch();
  return useCallback(
    (path: string) => {
      dispatch(push(path));
    },
    [dispatch],
  );
}
