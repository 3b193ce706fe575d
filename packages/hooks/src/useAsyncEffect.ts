import { useEffect, useRef } from 'react';
import type { DependencyList } from 'react';

type AsyncEffect<V> = (isMounted: () => boolean) => V | Promise<V>;

/**
 * An effect that may run asynchronously; it receives a function telling whether the
 * component is still mounted. With a clean-up, the clean-up receives what the effect
 * produced and the dependency list is the third argument; otherwise it is the second.
 *
 * A clean-up due before the effect has produced its result runs as soon as the result
 * arrives, so that a chart made after a quick unmount is still disposed of.
 */
export function useAsyncEffect<V>(effect: AsyncEffect<V>, dependencies?: DependencyList): void;
export function useAsyncEffect<V>(
  effect: AsyncEffect<V>,
  cleanUp: (result: V) => void,
  dependencies?: DependencyList,
): void;
export function useAsyncEffect<V>(
  effect: AsyncEffect<V>,
  cleanUpOrDependencies?: ((result: V) => void) | DependencyList,
  maybeDependencies?: DependencyList,
): void {
  const cleanUp = typeof cleanUpOrDependencies === 'function' ? cleanUpOrDependencies : undefined;
  const dependencies =
    typeof cleanUpOrDependencies === 'function' ? maybeDependencies : cleanUpOrDependencies;
  // The effect and clean-up of the render that runs the effect.
  const latest = useRef({ effect, cleanUp });
  latest.current = { effect, cleanUp };

  useEffect(() => {
    let mounted = true;
    let done = false;
    let result: V | undefined;
    const { effect: run, cleanUp: release } = latest.current;
    const produced = Promise.resolve(run(() => mounted)).then((value) => {
      result = value;
      done = true;
      if (!mounted) release?.(value);
    });
    // A failure of the effect stays visible: it reaches the window's error handler.
    void produced;
    return () => {
      mounted = false;
      if (done) release?.(result as V);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- caller-supplied dependency list
  }, dependencies);
}
