import type { Page } from '@playwright/test';
import type { DevServer } from '@pelora/dev-server';

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export async function apiRequests(server: DevServer): Promise<LoggedRequest[]> {
  const response = await fetch(`${server.url}/__dev/requests`);
  const body = (await response.json()) as { requests: LoggedRequest[] };
  return body.requests;
}

export async function resetServer(server: DevServer): Promise<void> {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
}

/** Scripts the stand-in host before the app boots. */
export async function configureHost(page: Page, config: unknown): Promise<void> {
  await page.addInitScript((value) => {
    (globalThis as { __peloraHostConfig?: unknown }).__peloraHostConfig = value;
  }, config);
}

export interface HostCallRecord {
  channel: string;
  method: string;
}

export async function hostCalls(page: Page): Promise<HostCallRecord[]> {
  return page.evaluate(() => {
    const host = (globalThis as { __peloraHost?: { calls: HostCallRecord[] } }).__peloraHost;
    return (host?.calls ?? []).map(({ channel, method }) => ({ channel, method }));
  });
}

export const storageKey = (key: string) => `CapacitorStorage.${key}`;
