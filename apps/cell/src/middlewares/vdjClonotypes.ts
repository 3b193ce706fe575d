export { vdjClonotypes } from './clonotypes/vdjClonotypesMiddleware';
