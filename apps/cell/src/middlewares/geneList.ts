export { geneList } from './small/geneListMiddleware';
