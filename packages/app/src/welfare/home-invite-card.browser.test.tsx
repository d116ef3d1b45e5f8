/*
 * Renders the home tab in a browser with the real invite loader and checks the invite card and
 * achievements against the team total. The dev server supplies the summary, and a fault on its
 * path replaces the answer for the load that follows. The tab's other inputs are inert: the
 * callbacks do nothing and the daily missions never finish loading. The clock stands still, so
 * timed messages do not disappear by themselves.
 */
import { createRef } from 'react';
import { WealthDisplayLexicon } from '@pelora/core';
import { ToolHomeTab, type ToolHomeTabState } from '@pelora/module-tool';
import { ManualClock, PeloraClock, PeloraLog } from '@pelora/platform';
import { devServer, freshWorld, renderInApp } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadToolInviteProgress } from './load-tool-invite-progress';
import { signInSeeded, signedOutResets } from './welfare-test-support';

const MY_SUMMARY = '/trade/brokerage-user/get-summary';

/**
 * A successful answer with the two levels of the team; the card shows their sum, so (2, 1) reads
 * as 3 people.
 */
const summaryFault = (first: number, second: number) => ({
  path: MY_SUMMARY,
  json: { code: 0, msg: '', data: { firstBrokerageUserCount: first, secondBrokerageUserCount: second } },
});

/**
 * Signs in before rendering, so the tab's first load already runs for the seeded user. The ref
 * gives the tests the tab's reload().
 */
async function renderHome() {
  await signInSeeded(devServer);
  const ref = createRef<ToolHomeTabState>();
  const home = (
    <ToolHomeTab
      ref={ref}
      onOpenTool={async () => undefined}
      loadInviteProgress={loadToolInviteProgress}
      loadDailyMissions={() => new Promise<never>(() => undefined)}
      onOpenTips={() => undefined}
      onOpenAchievements={() => undefined}
      onOpenLevelDetail={() => undefined}
      onOpenHistory={() => undefined}
      onOpenMember={() => undefined}
      onOpenWelfare={() => undefined}
      onOpenForest={() => undefined}
      pcuToolReadyDailyTaskCount={0}
      welfareHintPending={false}
      showWelfare
      reducedMode={false}
      hiddenToolIds={new Set()}
    />
  );
  // The first visit's level-up message stays on the stopped clock and would cover the section header.
  const { screen } = await renderInApp(home, { withoutMessageBar: true });
  return { screen, ref };
}

/** Opens the growth section, which starts collapsed with nothing pending, and finds the invite card. */
async function inviteCard(screen: Awaited<ReturnType<typeof renderHome>>['screen']) {
  // Matching on `expanded: false` makes sure the click opens the section and cannot close one that
  // is already open.
  await screen.getByRole('button', { name: /^成长与任务/, expanded: false }).click();
  return screen.getByRole('region', { name: '邀请进度' });
}

beforeEach(async () => {
  PeloraLog.captureForTests();
  await freshWorld({
    server: true,
    clock: new ManualClock(new Date(2026, 2, 12, 9, 0).getTime()),
    resets: [...signedOutResets, () => WealthDisplayLexicon.resetForTests()],
  });
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('the home tab with the invite progress loader', () => {
  it('shows the invite card and the invite achievements for the loaded total, and follows it on reload', async () => {
    // Has to be set before rendering, because the first load starts with the tab.
    await devServer.fault(summaryFault(2, 1));
    const { screen, ref } = await renderHome();
    const card = await inviteCard(screen);
    await expect.element(card).toHaveTextContent('团队 3 人');
    // 2 + 1 = 3, and the 2 still to invite put the next milestone at 5. That is enough for the
    // first achievement text below but not for 团队建设者, which appears at 7.
    await expect.element(card).toHaveTextContent('已有 3 位伙伴，再邀 2 人解锁下一里程碑。');
    await expect.element(screen.getByText('邀请先锋')).toBeVisible();
    expect(screen.container.textContent).not.toContain('团队建设者');

    // Back to the seeded team of 5 + 2.
    await ref.current!.reload();
    await expect.element(card).toHaveTextContent('团队 7 人');
    // 5 + 2 = 7 has passed 5, and 3 more lead to the milestone at 10.
    await expect.element(card).toHaveTextContent('已有 7 位伙伴，再邀 3 人解锁下一里程碑。');
    await expect.element(screen.getByText('团队建设者')).toBeVisible();

    // 8 + 4 = 12 lies beyond the milestone at 10, the highest one, so no next target is left to
    // show.
    await devServer.fault(summaryFault(8, 4));
    await ref.current!.reload();
    await expect.element(card).toHaveTextContent('已达最高里程碑，继续邀请可扩大团队网络。');
    // Read once without retrying, which works because the awaited text above shows that the
    // reloaded card is already drawn.
    expect(card.element().querySelector('[role="progressbar"]')).toBeNull();
  });

  it('shows the server message under a card for 0 when no summary came back', async () => {
    // A failing code with null data must still give a card: the total falls back to 0 and a line
    // of text explains it.
    await devServer.fault({ path: MY_SUMMARY, json: { code: 1004, msg: '', data: null } });
    const { screen } = await renderHome();
    const card = await inviteCard(screen);
    await expect.element(card).toHaveTextContent('团队 0 人');
    await expect.element(card).toHaveTextContent('暂无团队数据');
  });
});
