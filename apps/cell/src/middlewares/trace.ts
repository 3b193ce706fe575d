export { trace } from './trace/traceMiddleware';
