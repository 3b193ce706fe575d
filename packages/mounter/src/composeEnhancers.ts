import { compose } from 'redux';
import type { StoreEnhancer } from 'redux';

/** Composes store enhancers, the first given being the outermost. */
export function composeEnhancers(...enhancers: StoreEnhancer[]): StoreEnhancer {
  return compose(...enhancers) as StoreEnhancer;
}
