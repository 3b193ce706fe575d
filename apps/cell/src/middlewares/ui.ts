export { ui } from './small/uiMiddleware';
