/*
 * Drives the merge page in a real browser against the dev server, finding its controls by role and
 * label as a user would. The first test goes from an empty page through two picks, reordering and
 * the merge, then compares the server's record with the order on screen. The second removes rows
 * one by one and checks what the page still offers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createdTask, openToolPage, queueSamplePick, resetVideoWorld, restoreVideoWorld, uploadedNames, videoScenario, type VideoTestWorld } from './video-page-browser-test-support';

let world: VideoTestWorld;
beforeEach(async () => {
  world = await resetVideoWorld();
});
afterEach(restoreVideoWorld);

const startButton = () => page.getByRole('button', { name: '开始合并' });
const rows = () => page.getByRole('listitem');
/**
 * Reads the names from the DOM in row order. The rows render after a pick or a move, so callers
 * poll this instead of reading it once.
 */
const rowNames = () => rows().elements().map((row) => row.querySelector('.video-merge-page__row-name')?.textContent);

describe('VideoMergePage against dev-server', () => {
  it('keeps the start button disabled below two files and uploads in the order the user set', async () => {
    await videoScenario('normal', { pendingReads: 0, processingReads: 0 });
    await openToolPage('video-merge');
    await expect.element(page.getByText('支持多选，至少 2 个视频才能合并')).toBeVisible();

    // The pick is queued before the click, because the click is what makes the page ask the picker
    // for files.
    queueSamplePick('第一段.webm');
    await page.getByRole('button', { name: '点击选择多个视频' }).click();
    await expect.element(startButton()).toBeDisabled();
    await expect.element(page.getByRole('combobox', { name: '合并方式' })).toBeVisible();

    queueSamplePick('第二段.webm', '第三段.webm');
    await page.getByRole('button', { name: '继续添加' }).click();
    await expect.poll(rowNames).toEqual(['第一段.webm', '第二段.webm', '第三段.webm']);
    await expect.element(startButton()).toBeEnabled();

    // The last row moves to the front; its up arrow is then disabled.
    await rows().nth(2).getByRole('button', { name: '上移' }).click();
    // The row moved by the first click now sits at index 1, so the second click aims there: 1, 2,
    // 3 becomes 1, 3, 2 and then 3, 1, 2.
    await rows().nth(1).getByRole('button', { name: '上移' }).click();
    await expect.poll(rowNames).toEqual(['第三段.webm', '第一段.webm', '第二段.webm']);
    await expect.element(rows().nth(0).getByRole('button', { name: '上移' })).toBeDisabled();
    await expect.element(rows().nth(2).getByRole('button', { name: '下移' })).toBeDisabled();

    await startButton().click();
    // The success message and the result title are the same text, so more than one element may
    // match; the first is enough.
    await expect.element(page.getByText('合并完成', { exact: true }).first()).toBeVisible();
    expect(await uploadedNames()).toEqual(['第三段.webm', '第一段.webm', '第二段.webm']);
    const task = await createdTask();
    // The method field was left alone, so the task carries the default.
    expect([task.taskType, task.params]).toEqual(['20', { method: 'sequential' }]);
    // The failure text starts with the same two characters, so a failed merge would show up here
    // too, while unrelated messages are filtered out.
    expect(world.snacks.filter((text) => text.startsWith('合并'))).toEqual(['合并完成']);
  });

  it('deleting rows down to one disables the button; deleting the last hides the settings', async () => {
    await openToolPage('video-merge');
    queueSamplePick('a.webm', 'b.webm');
    await page.getByRole('button', { name: '点击选择多个视频' }).click();
    await expect.element(startButton()).toBeEnabled();
    await rows().nth(0).getByRole('button', { name: '删除' }).click();
    await expect.element(startButton()).toBeDisabled();
    await expect.element(page.getByRole('combobox', { name: '合并方式' })).toBeVisible();
    await rows().nth(0).getByRole('button', { name: '删除' }).click();
    // With no files the whole settings card is gone, so the button is absent rather than disabled.
    await expect.element(startButton()).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: '点击选择多个视频' })).toBeVisible();
  });
});
