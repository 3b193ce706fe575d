export { featureLinkage } from './small/featureLinkageMiddleware';
