/*
 * Browser tests that lay out the secondary app bar inside a full page and measure it. renderBar
 * mounts the page either as the navigator's root or pushed above a home page, which decides
 * whether the back arrow appears.
 */
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { ToolBackgroundScaffold } from './tool-background-scaffold';
import { ToolPageScroll } from './tool-page-scroll';
import { ToolSecondaryAppBar, type ToolSecondaryAppBarProps } from './tool-secondary-app-bar';

/**
 * Its fixed 48 pixels enter the expected bar height below.
 */
const tabBar = <div style={{ height: 48 }}>全部 · 工具探索</div>;

/**
 * The promise from push settles once the pushed page closes, so it is not awaited here; isClosed
 * reports it later. Waiting for the heading makes sure the page is showing before a test measures
 * or clicks.
 */
async function renderBar(props: ToolSecondaryAppBarProps, pushed: boolean) {
  const content = (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar {...props} />}>
      <ToolPageScroll>
        <p>正文</p>
      </ToolPageScroll>
    </ToolBackgroundScaffold>
  );
  let closed = false;
  const { screen, navigator } = await renderInApp(pushed ? <p>首页</p> : content);
  if (pushed) void navigator.push({ kind: 'page', render: () => content }).then(() => (closed = true));
  await expect.element(screen.getByRole('heading', { level: 1, name: props.title })).toBeVisible();
  return { screen, isClosed: () => closed };
}

/**
 * Looks the bar up on each call, so it has to follow renderBar.
 */
const header = () => document.querySelector('ion-header.tool-app-bar') as HTMLElement;

describe('ToolSecondaryAppBar', () => {
  // The title row takes 56 pixels and the divider 1, giving 57; a 48-pixel tab bar raises that to
  // 105.
  it.each([
    { name: 'without a tab bar', props: { title: '处理历史' }, height: 57 },
    { name: 'with a tab bar', props: { title: '我的成就', subtitle: '解锁徽章赢 XP', tabBar }, height: 56 + 48 + 1 },
  ])('$name is $height high, the divider at the bottom', async ({ props, height }) => {
    await renderBar(props, true);
    const bar = header();
    const divider = bar.querySelector('.tool-app-bar-divider')!;
    expect(bar.getBoundingClientRect().height).toBe(height);
    expect(divider.getBoundingClientRect().bottom).toBe(bar.getBoundingClientRect().bottom);
    // The secondary bar passes no icon to its title, so no tile may be drawn.
    expect(bar.querySelector('.tool-app-bar-title__tile')).toBeNull();
  });

  it('goes back from a pushed page with a labelled arrow and shows the actions', async () => {
    const { screen, isClosed } = await renderBar({ title: '星柚会员', subtitle: '积分兑换 · 工具免转化', actions: <button aria-label="刷新">↻</button> }, true);
    await expect.element(screen.getByText('积分兑换 · 工具免转化')).toBeVisible();
    // Document order is also the focus order: the back arrow comes before the page's own actions.
    const labels = [...header().querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));
    expect(labels).toEqual(['返回', '刷新']);
    await screen.getByRole('button', { name: '返回' }).click();
    // Closing finishes some time after the click, hence the polling.
    await expect.poll(isClosed).toBe(true);
  });

  it('has no back arrow at the navigator’s root', async () => {
    await renderBar({ title: '等级' }, false);
    expect(header().querySelectorAll('button').length).toBe(0);
  });

  it('fills the page: the body under the bar takes the rest of the height', async () => {
    await renderBar({ title: '处理历史' }, true);
    const body = document.querySelector('.tool-scaffold__body')!.getBoundingClientRect();
    // The body starts at 57, right where the bar ends, and reaches the bottom of the window.
    expect([body.top, body.bottom]).toEqual([57, window.innerHeight]);
  });
});
