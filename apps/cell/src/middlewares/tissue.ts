export { tissue } from './tissue/tissueMiddleware';
