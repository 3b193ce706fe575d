export { peaks } from './small/peaksMiddleware';
