export { sync } from './sync/syncMiddleware';
