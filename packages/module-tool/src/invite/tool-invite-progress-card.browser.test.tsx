/*
 * Renders the invite card in a 360 pixel wide box and checks what a user sees for different team
 * sizes: the totals, the motivation line, the ticked milestones and the progress bar. A second
 * test covers the invite button and the notice. The card's stylesheet has to be applied, because
 * the notice's computed colour is compared too.
 */
import { renderInApp } from '@pelora/test-harness';
import { describe, expect, it } from 'vitest';
import { ToolInviteProgressCard } from './tool-invite-progress-card';
import { ToolInviteProgressData } from './tool-invite-progress-data';

async function renderCard(data: ToolInviteProgressData, onInvite?: () => void) {
  const { screen } = await renderInApp(
    <div style={{ width: 360 }}>
      <ToolInviteProgressCard data={data} onInvite={onInvite} />
    </div>,
  );
  // Waiting for the title ensures the card is on screen before callers query the container
  // directly, which does not retry.
  await expect.element(screen.getByText('邀请进度')).toBeVisible();
  return screen;
}

function reachedLabels(root: Element): string[] {
  return [...root.querySelectorAll('.tool-invite-card__milestone[data-reached="true"]')].map((node) => node.textContent ?? '');
}

describe('ToolInviteProgressCard', () => {
  // For 3 + 1 the total 4 lies halfway between milestones 3 and 5, hence a bar of 50. At 7 + 3 the
  // last milestone, 10, is reached, so bar and distance are both gone.
  it.each([
    { first: 0, second: 0, line: '邀请第一位好友，开启团队成长与邀请成就。', reached: [], bar: 0, distance: '距离下一里程碑还需 1 人' },
    { first: 3, second: 1, line: '已有 4 位伙伴，再邀 1 人解锁下一里程碑。', reached: ['1人', '3人'], bar: 50, distance: '距离下一里程碑还需 1 人' },
    { first: 7, second: 3, line: '已达最高里程碑，继续邀请可扩大团队网络。', reached: ['1人', '3人', '5人', '10人'], bar: null, distance: null },
  ])('a team of $first + $second', async ({ first, second, line, reached, bar, distance }) => {
    const screen = await renderCard(new ToolInviteProgressData({ firstLevelCount: first, secondLevelCount: second }));
    await expect.element(screen.getByText(`团队 ${first + second} 人`)).toBeVisible();
    await expect.element(screen.getByText(line)).toBeVisible();
    expect(reachedLabels(screen.container)).toEqual(reached);
    const progress = screen.container.querySelector('[role="progressbar"]');
    // A missing bar gives undefined, turned into null here so that it matches the row's null.
    expect(progress?.getAttribute('aria-valuenow') ?? null).toBe(bar === null ? null : String(bar));
    if (distance) await expect.element(screen.getByText(distance)).toBeVisible();
    else expect(screen.container.textContent).not.toContain('距离下一里程碑');
    // These cards get no `onInvite`, so the button must be absent.
    expect(screen.container.textContent).not.toContain('去邀请好友');
  });

  it('calls the invite action and shows the message as the last line', async () => {
    let invited = 0;
    const screen = await renderCard(ToolInviteProgressData.failure('暂无团队数据'), () => invited++);
    await screen.getByRole('button', { name: '去邀请好友' }).click();
    expect(invited).toBe(1);
    const card = screen.container.querySelector('.tool-invite-card')!;
    expect(card.lastElementChild?.textContent).toBe('暂无团队数据');
    expect(getComputedStyle(card.lastElementChild!).color).toBe('rgb(251, 140, 0)');
  });
});
