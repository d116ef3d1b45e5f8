export { startDevServer } from './server.ts';
export type { DevServer, DevServerOptions } from './server.ts';
