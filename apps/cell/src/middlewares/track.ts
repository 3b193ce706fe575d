export { track } from './small/trackMiddleware';
