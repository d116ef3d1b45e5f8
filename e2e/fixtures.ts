import { test as base } from '@playwright/test';
import { startDevServer, type DevServer } from '@pelora/dev-server';

// Every worker runs its own dev-server on a free port, so parallel workers never share state.
export const test = base.extend<{ server: DevServer }, { workerServer: DevServer }>({
  workerServer: [
    async ({}, use) => {
      const server = await startDevServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await use(workerServer);
  },
  baseURL: async ({ workerServer }, use) => {
    await use(`${workerServer.url}/`);
  },
});

export { expect } from '@playwright/test';
