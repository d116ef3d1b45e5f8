/*
 * Starts the dev server on PORT, or 8787 when that is unset or not a number, and prints its
 * addresses.
 */
import { startDevServer } from './server.ts';

const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const server = await startDevServer({ port: Number.isFinite(port) ? port : 8787, appDir: process.env.APP_DIR || undefined, portalMirror: true });
console.log(`星柚盒 dev-server: ${server.url}/`);
if (server.portalMirrorUrl) console.log(`team portal on a second origin: ${server.portalMirrorUrl}/agent/`);
