// `npm start`: install if needed, build the app, serve it with dev-server on 127.0.0.1.
import { ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
if (run('npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'dev-server/src/main.ts']));
