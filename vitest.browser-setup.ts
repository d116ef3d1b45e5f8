import type { TestProject } from 'vitest/node';
import { startDevServer } from '@pelora/dev-server';

// Browser-mode tests run on another loopback origin and reach one dev-server through CORS;
// the browser project runs its files one after another, and each resets the server it uses.
export default async function setup(project: TestProject) {
  const server = await startDevServer({ port: 0 });
  project.provide('devServerUrl', server.url);
  return () => server.close();
}
