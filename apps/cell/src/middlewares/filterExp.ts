export { filterExp } from './small/filterExpMiddleware';
