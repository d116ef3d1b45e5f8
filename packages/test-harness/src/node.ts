// What Node tests take from the harness: the world reset, without the browser frame.
export { TEST_TENANT_ID, resetWorld, type WorldOptions } from './world';
export { installNodeWebSocket } from './node-web-socket';
