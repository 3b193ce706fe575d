export { plot } from './plot/plotMiddleware';
