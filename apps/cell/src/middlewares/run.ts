export { run } from './small/runMiddleware';
