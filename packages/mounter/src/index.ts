export { composeEnhancers } from './composeEnhancers';
export { configureStore } from './configureStore';
export type { ConfiguredStore, WindowStore } from './configureStore';
export type { Connector } from './Connector';
export { createLoggerMiddleware } from './createLoggerMiddleware';
export { mountApp } from './mountApp';
export type { MountOptions, RootViewProps, ShellView } from './mountApp';
