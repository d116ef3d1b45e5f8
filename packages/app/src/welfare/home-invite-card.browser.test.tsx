import '@ionic/react/css/core.css';
import { createRef } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { WealthDisplayLexicon } from '@pelora/core';
import { AuthApi, AuthService } from '@pelora/module-auth';
import { ToolHomeTab, type ToolHomeTabState } from '@pelora/module-tool';
import { PeloraNetwork } from '@pelora/network';
import {
  ManualClock,
  MemoryPreferencesBackend,
  NavigatorHost,
  PeloraClock,
  PeloraLog,
  PeloraMessageBar,
  PeloraNavigator,
  PreferencesStore,
  SecureStorage,
} from '@pelora/platform';
import { PeloraThemeStyle } from '@pelora/theme';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { loadToolInviteProgress } from './load-tool-invite-progress';

setupIonicReact({ mode: 'md' });
const serverUrl = inject('devServerUrl');
const MY_SUMMARY = '/trade/brokerage-user/get-summary';

async function dev(path: string, body?: unknown): Promise<void> {
  await fetch(`${serverUrl}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const summaryFault = (first: number, second: number) => ({
  path: MY_SUMMARY,
  json: { code: 0, msg: '', data: { firstBrokerageUserCount: first, secondBrokerageUserCount: second } },
});

async function renderHome() {
  const login = (await AuthApi.login('13800000001', 'pelora123')).data!;
  await AuthService.instance.setLoginResult(login.accessToken, login.userInfo!, login.refreshToken);
  const ref = createRef<ToolHomeTabState>();
  const navigator = new PeloraNavigator();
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
  const screen = await render(
    <IonApp>
      <PeloraThemeStyle />
      <NavigatorHost navigator={navigator} root={home} />
    </IonApp>,
  );
  return { screen, ref };
}

/** Opens the growth section, which starts collapsed with nothing pending, and finds the invite card. */
async function inviteCard(screen: Awaited<ReturnType<typeof renderHome>>['screen']) {
  await screen.getByRole('button', { name: /^成长与任务/, expanded: false }).click();
  return screen.getByRole('region', { name: '邀请进度' });
}

beforeAll(() => {
  PeloraNetwork.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: serverUrl, apiPath: '/app-api', tenantId: '1' });
});

beforeEach(async () => {
  await dev('/__dev/reset');
  PeloraLog.captureForTests();
  PeloraClock.install(new ManualClock(new Date(2026, 2, 12, 9, 0).getTime()));
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  PeloraMessageBar.resetForTests();
  WealthDisplayLexicon.resetForTests();
});

afterEach(() => {
  PeloraClock.resetForTests();
  PeloraLog.resetForTests();
});

describe('the home tab with the invite progress loader', () => {
  it('shows the invite card and the invite achievements for the loaded total, and follows it on reload', async () => {
    await dev('/__dev/fault', summaryFault(2, 1));
    const { screen, ref } = await renderHome();
    const card = await inviteCard(screen);
    await expect.element(card).toHaveTextContent('团队 3 人');
    await expect.element(card).toHaveTextContent('已有 3 位伙伴，再邀 2 人解锁下一里程碑。');
    await expect.element(screen.getByText('邀请先锋')).toBeVisible();
    expect(screen.container.textContent).not.toContain('团队建设者');

    // Back to the seeded team of 5 + 2.
    await ref.current!.reload();
    await expect.element(card).toHaveTextContent('团队 7 人');
    await expect.element(card).toHaveTextContent('已有 7 位伙伴，再邀 3 人解锁下一里程碑。');
    await expect.element(screen.getByText('团队建设者')).toBeVisible();

    await dev('/__dev/fault', summaryFault(8, 4));
    await ref.current!.reload();
    await expect.element(card).toHaveTextContent('已达最高里程碑，继续邀请可扩大团队网络。');
    expect(card.element().querySelector('[role="progressbar"]')).toBeNull();
  });

  it('shows the server message under a card for 0 when no summary came back', async () => {
    await dev('/__dev/fault', { path: MY_SUMMARY, json: { code: 1004, msg: '', data: null } });
    const { screen } = await renderHome();
    const card = await inviteCard(screen);
    await expect.element(card).toHaveTextContent('团队 0 人');
    await expect.element(card).toHaveTextContent('暂无团队数据');
  });
});
