/*
 * Clicks the settings row in a real browser page and follows one upload from the busy state to the
 * message shown at its end. The entries go to the dev server, which also reports what it received.
 * The log is reset before each test, so the second test finds an empty queue.
 */
import { PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppDiagnosticLog } from './app-diagnostic-log';
import { ToolDiagnosticLogTile } from './tool-diagnostic-log-tile';

const BATCH = '/infra/client-log/batch';
/**
 * Matches the start of the accessible name, which joins title and subtitle with a comma, and looks
 * the button up anew at each use.
 */
const row = () => page.getByRole('button', { name: /^上传诊断日志，/ });

beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({ server: true, resets: [() => AppDiagnosticLog.resetForTests()] });
});
afterEach(() => PeloraLog.resetForTests());

describe('ToolDiagnosticLogTile', () => {
  it('uploads 170 entries, spinning meanwhile, and says "已上传 170 条日志"', async () => {
    for (let index = 0; index < 170; index += 1) AppDiagnosticLog.instance.log(`entry ${index}`, 'I');
    // The first batch waits, so the uploading row can be seen and a second upload tried.
    await devServer.fault({ path: BATCH, delayMs: 800, times: 1 });
    await openPageInApp('settings', () => <ToolDiagnosticLogTile />);
    await expect.element(page.getByText('广告异常时可将运行日志发到服务器，便于远程排查')).toBeVisible();
    await row().click();
    await expect.element(row()).toHaveAttribute('aria-busy', 'true');
    expect(row().element().querySelector('.tool-spinner')).not.toBeNull();
    // The row uploads through the same singleton, so a direct call meets its busy flag while the
    // delayed first batch is pending.
    expect(await AppDiagnosticLog.instance.uploadNow()).toMatchObject({ ok: false, message: '正在上传，请稍候' });
    await expect.element(page.getByText('已上传 170 条日志')).toBeVisible();
    await expect.element(row()).toHaveAttribute('aria-busy', 'false');
    const { batches } = await devServer.control<{ batches: { logs: unknown[] }[] }>('/__dev/client-logs', undefined, 'GET');
    expect(batches.map((batch) => batch.logs.length)).toEqual([80, 80, 10]);
  });

  it('says "暂无诊断日志" when there is nothing to send', async () => {
    await openPageInApp('settings', () => <ToolDiagnosticLogTile />);
    await row().click();
    await expect.element(page.getByText('暂无诊断日志')).toBeVisible();
  });
});
