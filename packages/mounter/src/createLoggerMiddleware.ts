import type { Middleware } from 'redux';

/** The chain's last slot: hands every action on unchanged. A development build may log here. */
export function createLoggerMiddleware(): Middleware {
  return () => (next) => (action) => next(action);
}
