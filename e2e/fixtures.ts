import { test as base } from '@playwright/test';
import { startDevServer, type DevServer } from '@pelora/dev-server';
import { devServerClient, type DevServerClient } from '@pelora/dev-server/test-client';

// Every worker runs its own dev-server on a free port, so parallel workers never share state;
// tests steer it through the one test client.
export const test = base.extend<{ server: DevServerClient }, { workerServer: DevServer }>({
  workerServer: [
    async ({}, use) => {
      const server = await startDevServer({ port: 0, portalMirror: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await use(devServerClient(workerServer.url));
  },
  baseURL: async ({ workerServer }, use) => {
    await use(`${workerServer.url}/`);
  },
});

export { expect } from '@playwright/test';
