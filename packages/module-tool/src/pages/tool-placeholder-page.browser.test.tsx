import { freshWorld, openPageInApp } from '@pelora/test-harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ToolDefinition } from '../registry/tool-definition';
import { ToolCategory } from '../registry/tool-category';
import { ToolRegistry } from '../registry/tool-registry';
import { ToolUsageStore } from '../storage/usage/tool-usage-store';
import { ToolPlaceholderPage } from './tool-placeholder-page';

const ocr = ToolRegistry.findById('ocr')!;

beforeEach(() => freshWorld());

async function openPlaceholder(definition: ToolDefinition = ocr) {
  const { screen, closed } = await openPageInApp(`tool:${definition.id}`, () => <ToolPlaceholderPage definition={definition} />, { root: <p>工具列表</p> });
  // The harness reports closing as a promise, which cannot be asked for its state. The flag turns
  // it into something to poll, and it is returned through a function because the plain value would
  // stay false.
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  return { screen, isClosed: () => isClosed };
}

describe('ToolPlaceholderPage', () => {
  it('shows the tool’s tile, title and the migration notice in the frame, and goes back', async () => {
    const { screen, isClosed } = await openPlaceholder();
    await expect.element(screen.getByRole('heading', { level: 1, name: '图片识字（OCR）' })).toBeVisible();
    // The same title appears twice, so the level tells them apart: this one is the page's own
    // heading, below the frame's level 1.
    await expect.element(screen.getByRole('heading', { level: 2, name: '图片识字（OCR）' })).toBeVisible();
    await expect.element(screen.getByText('功能正在迁移中，已记录您的使用偏好。')).toBeVisible();
    // Both sentences sit in one paragraph separated by a newline, which shows as a line break only
    // with a white-space value such as pre-line.
    const notice = screen.getByText('完整能力将在后续版本开放，请留意更新。').element() as HTMLElement;
    expect(getComputedStyle(notice).whiteSpace).toBe('pre-line');

    const tile = document.querySelector('.tool-placeholder-page__tile') as HTMLElement;
    const box = tile.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([72, 72]);
    // The tile and the icon share the definition's colour: the tile has it at opacity 0.15, the
    // icon at full strength.
    expect(getComputedStyle(tile).backgroundColor).toBe('rgba(150, 206, 180, 0.15)');
    const icon = tile.querySelector('svg')!;
    expect([icon.getAttribute('data-icon'), icon.getAttribute('width'), getComputedStyle(icon).color]).toEqual([
      'document_scanner',
      '36',
      'rgb(150, 206, 180)',
    ]);

    // The use is written asynchronously after the page opens, so the count is polled until it
    // arrives.
    await expect.poll(async () => (await ToolUsageStore.useCounts()).get('ocr')).toBe(1);
    await screen.getByRole('button', { name: '返回工具列表' }).click();
    await expect.poll(isClosed).toBe(true);
    // Leaving must not count as another use.
    expect((await ToolUsageStore.useCounts()).get('ocr')).toBe(1);
  });

  it('toggles the favourite from the frame’s star', async () => {
    const { screen } = await openPlaceholder();
    // The label names the action a tap will perform, so it changes to 取消收藏 once the favourite is
    // set.
    await screen.getByRole('button', { name: '收藏' }).click();
    await expect.element(screen.getByRole('button', { name: '取消收藏' })).toBeVisible();
    await expect.element(page.getByText('已加入收藏，首页可快捷打开')).toBeVisible();
    expect(await ToolUsageStore.isFavorite('ocr')).toBe(true);
  });

  it('for an id outside the catalogue changes no store, though the star still flips', async () => {
    // Passed straight to the page without a registry lookup, which is how an unknown id can be
    // opened at all.
    const outside: ToolDefinition = { ...ocr, id: 'not-in-catalogue', category: ToolCategory.user };
    const { screen } = await openPlaceholder(outside);
    await screen.getByRole('button', { name: '收藏' }).click();
    await expect.element(screen.getByRole('button', { name: '取消收藏' })).toBeVisible();
    expect([await ToolUsageStore.recentIds(), await ToolUsageStore.favoriteIds()]).toEqual([[], []]);
  });
});
