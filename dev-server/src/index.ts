export { startDevServer } from './server.ts';
export type { DevServer, DevServerOptions } from './server.ts';
export type { DevClock } from './clock.ts';
export type { DevControls } from './dev-controls.ts';
export type { FaultSpec } from './faults.ts';
export type { LoggedRequest } from './request-log.ts';
