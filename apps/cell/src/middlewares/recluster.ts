export { recluster } from './recluster/reclusterMiddleware';
