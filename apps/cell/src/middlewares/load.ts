export { load } from './load/loadMiddleware';
