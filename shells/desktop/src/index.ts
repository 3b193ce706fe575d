export { api, serverInfoWait } from './api';
export { captureLogs, makeWindowErrorHandler, toPlainArgument } from './captureLogs';
export { connector, getInitialShellState, shellReducer } from './connector';
export type { GetStateWithStream } from './connector';
export { CopyrightPanel } from './CopyrightPanel';
export { createShellAPI } from './createShellAPI';
export { BaseEventProcessor, eventProcessor, withEventProcesssor } from './EventProcessor';
export { requirePlatform } from './platformPage';
export { Shell } from './Shell';
