import { expect, type Page } from '@playwright/test';
import type { DevServerClient } from '@pelora/dev-server/test-client';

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

/** Stored values as the preferences store keeps them: each one JSON-encoded. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [storageKey(key), JSON.stringify(value)]);
  await page.addInitScript((pairs) => {
    // Only the first load of a test seeds; reloads keep what the app stored since.
    if (sessionStorage.getItem('seeded') === 'true') return;
    sessionStorage.setItem('seeded', 'true');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

export interface OpenHomeOptions {
  signedIn: boolean;
  values?: Record<string, unknown>;
  /** The account signed in with; the seeded member 1001 unless said. */
  mobile?: string;
  password?: string;
}

/** Opens the app past consent, signed in or not, and waits for the home tab's first load. */
export async function openHome(
  page: Page,
  server: DevServerClient,
  { signedIn, values = {}, mobile = '13800000001', password = 'pelora123' }: OpenHomeOptions,
) {
  const seeded: Record<string, unknown> = { privacy_accepted: true, ...values };
  if (signedIn) {
    const answer = await server.signIn(mobile, password);
    seeded.pelora_auth_token = answer.accessToken;
    seeded.pelora_auth_refresh_token = answer.refreshToken;
    seeded.pelora_auth_user_info = JSON.stringify(answer.userInfo);
    seeded.tool_full_welfare_unlocked = true;
  }
  await seedStorage(page, seeded);
  await page.goto('/');
  // Loaded, with the growth cards (mounted after the first frame) in place.
  await expect(page.locator('.tool-home-tab[data-loading="false"][data-growth-mounted="true"]')).toBeVisible();
}

