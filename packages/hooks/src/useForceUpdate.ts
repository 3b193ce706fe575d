import { useReducer } from 'react';

const increment = (count: number) => count + 1;

/** A function, stable for the component's life, that makes the component render again. */
export function useForceUpdate(): () => void {
  // The dispatch of a reducer keeps its identity, so it serves as the function itself.
  const [, forceUpdate] = useReducer(increment, 0);
  return forceUpdate as () => void;
}
