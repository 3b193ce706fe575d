export { buildApp } from './http/buildApp';
export type { App, AppOptions } from './http/buildApp';
export { HttpError, Status } from './http/HttpError';
export { operations } from './routes';
export { FORMAT_VERSION } from './db/schema';
