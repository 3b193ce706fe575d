export { diffExp } from './small/diffExpMiddleware';
