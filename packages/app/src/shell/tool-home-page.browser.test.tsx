/*
 * Drives the rendered shell in a browser against the harness's seeded server, to check which tabs
 * and rows each mode shows and where a user lands after signing out. The tests start from
 * signedInShell with one of two seeded accounts: one gets three tabs, the other five. Tab pages
 * arrive through lazy imports, so a test first waits for something visible and then makes its
 * one-time reads of the DOM.
 */
import { AuthService, ToolInstallUiGate, ToolNav, ToolStoreReviewPolicy } from '@pelora/module-auth';
import { ToolRouter, installToolRoutes } from '@pelora/module-tool';
import { PeloraLog } from '@pelora/platform';
import { devServer, freshWorld } from '@pelora/test-harness';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ToolPeloraApp } from '../startup/tool-pelora-app';
import { attachToolModeSync } from '../startup/tool-mode-wiring';
import { signInSeeded, signedOutResets } from '../welfare/welfare-test-support';
import { ForestAdBridge } from '@pelora/module-forest';
import { ForestAdOrchestrator } from '../forest/forest-ad-orchestrator';
import { installForest } from '../forest/install-forest';
import { ToolHomePage } from './tool-home-page';

beforeEach(async () => {
  // These singletons outlive a test. Without the resets, the mode unlocked by one account could
  // carry over and change the next test's tab count.
  await freshWorld({
    server: true,
    resets: [
      ...signedOutResets,
      () => ToolInstallUiGate.resetForTests(),
      () => ToolStoreReviewPolicy.resetForTests(),
      () => ForestAdOrchestrator.resetForTests(),
      () => ForestAdBridge.resetForTests(),
    ],
  });
  PeloraLog.captureForTests();
  // The router is cleared after each test and the forest bridge was reset just above, so both
  // installs have to run again before the shell renders.
  installToolRoutes();
  installForest();
});

afterEach(() => {
  ToolNav.resetForTests();
  ToolRouter.resetForTests();
  PeloraLog.resetForTests();
});

async function signedInShell(mobile: string, password: string) {
  await signInSeeded(devServer, mobile, password);
  // The account is signed in before the gate first runs. The mode sync is attached between the two
  // init calls, so the second one runs with the sync in place, and the shell renders after both.
  await ToolInstallUiGate.init();
  attachToolModeSync();
  await ToolInstallUiGate.init();
  return render(<ToolPeloraApp tenantId="100003" title="星柚盒" home={<ToolHomePage />} modules={[]} />);
}

/**
 * Matches by prefix, so a tab is still found when more text, such as a badge count, follows its
 * label. The label goes into the pattern unescaped and must hold no regular expression characters.
 */
const tab = (label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });

describe('ToolHomePage when the user signs out on the forest tab', () => {
  // In the second case the forest tab sits at index 3 of five. Signing out leaves three tabs with
  // a last index of 2, so the selection is clamped from 3 to 2, the profile tab.
  it.each([
    ['the reduced mode of a review account lands on the home tab', '13900000000', 'review123', 3, '首页'],
    ['the full mode locks to the reduced tabs, index 3 clamped to the profile tab', '13800000001', 'pelora123', 5, '我的'],
  ])('%s', async (_name, mobile, password, tabsBefore, landing) => {
    await signedInShell(mobile, password);
    await expect.poll(() => page.getByRole('tab').elements().length).toBe(tabsBefore);
    await tab('能量森林').click();
    await expect.element(tab('能量森林')).toHaveAttribute('aria-selected', 'true');

    await AuthService.instance.logout();

    await expect.poll(() => page.getByRole('tab').elements().length).toBe(3);
    await expect.element(tab(landing)).toHaveAttribute('aria-selected', 'true');
    // The panel is named by the tab's title and the tab button by its label. They differ for the
    // home, whose label is 首页 and whose title is 星柚盒, hence the mapping.
    await expect.element(page.getByRole('tabpanel', { name: landing === '首页' ? '星柚盒' : '我的' })).toBeVisible();
  });
});

describe('ToolHomePage profile tab account rows', () => {
  const profilePanel = () => page.getByRole('tabpanel', { name: '我的' });

  it('opens 我的团队 in the full mode, whose invite card opens the invite page, and 实名认证 the local form', async () => {
    await signedInShell('13800000001', 'pelora123');
    await expect.poll(() => page.getByRole('tab').elements().length).toBe(5);
    await tab('我的').click();
    await profilePanel().getByRole('button', { name: '我的团队' }).click();
    await expect.element(page.getByRole('heading', { name: '我的团队' })).toBeVisible();
    await expect.element(page.getByRole('tab', { name: '一级(5)' })).toBeVisible();
    await expect.element(page.getByText('柚子小铺')).toBeVisible();
    await page.getByRole('button', { name: /邀请好友，一起把团队做大/ }).click();
    await expect.element(page.getByRole('heading', { name: '邀请好友', exact: true })).toBeVisible();
    // Pages stack in the DOM and the covered ones keep their own 返回 button, so the last one
    // belongs to the top page. The first click leaves the invite page, the second the team page.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    // A row's accessible name is its title, then "。" and its status.
    await profilePanel().getByRole('button', { name: '实名认证。未认证' }).click();
    await expect.element(page.getByRole('button', { name: '提交认证' })).toBeVisible();
  });

  it('lists the account and reward rows in order in the full mode; 兑现记录 and 奖励兑现 open their pages', async () => {
    await signedInShell('13800000001', 'pelora123');
    await expect.poll(() => page.getByRole('tab').elements().length).toBe(5);
    await tab('我的').click();
    const rows = () =>
      profilePanel()
        .getByRole('button')
        .elements()
        .map((row) => row.getAttribute('aria-label') ?? '');
    // The names are read once, without retrying, in the next step, so this poll first waits until
    // the lazily loaded tab has drawn its account rows.
    await expect.poll(rows).toEqual(expect.arrayContaining(['我的团队', '兑现记录']));
    // Rows outside this pattern, such as 团队管理 or 修改密码, are left out of the order check.
    const names = rows().filter((name) => /^(我的团队|兑现记录|实名认证|会员权益|奖励兑现|金币明细|每日签到|邀请好友)/.test(name));
    // Cuts the status off, so "实名认证。未认证" compares as "实名认证".
    expect(names.map((name) => name.split('。')[0])).toEqual(['我的团队', '兑现记录', '实名认证', '会员权益', '奖励兑现', '金币明细', '每日签到', '邀请好友']);
    await profilePanel().getByRole('button', { name: '兑现记录' }).click();
    await expect.element(page.getByRole('heading', { name: '兑现记录' })).toBeVisible();
    await expect.element(page.getByText('暂无记录')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await profilePanel().getByRole('button', { name: '奖励兑现' }).click();
    await expect.element(page.getByRole('heading', { name: '奖励兑现' })).toBeVisible();
    await expect.element(page.getByText('当前 5200 金币', { exact: true })).toBeVisible();
    await expect.element(page.getByText('需完成实名认证')).toBeVisible();
  });

  it('shows no 账户 group in the reduced mode', async () => {
    await signedInShell('13900000000', 'review123');
    await tab('我的').click();
    await expect.element(profilePanel().getByRole('button', { name: '修改密码' })).toBeVisible();
    // Counting elements does not wait, and an unloaded tab would also give zero. The visible 修改密码
    // row above proves that the tab has drawn.
    expect(profilePanel().getByRole('button', { name: '我的团队' }).elements()).toHaveLength(0);
    expect(profilePanel().getByRole('button', { name: /^实名认证/ }).elements()).toHaveLength(0);
  });
});

describe('ToolHomePage titles', () => {
  const styleOf = (name: string) => {
    // The exact match matters for 我的, which would otherwise also match longer headings that
    // contain it. The element is read at once, so callers wait for the heading first.
    const heading = page.getByRole('heading', { name, exact: true }).element();
    const style = getComputedStyle(heading);
    return [style.fontSize, style.fontWeight, style.letterSpacing, style.color];
  };

  it('draws "星柚盒" at 18 bold in on-surface and the other tabs\' titles in the app bar style', async () => {
    await signedInShell('13800000001', 'pelora123');
    await expect.element(page.getByRole('heading', { name: '星柚盒', exact: true })).toBeVisible();
    expect(styleOf('星柚盒')).toEqual(['18px', '700', 'normal', 'rgb(26, 26, 26)']);
    await tab('我的').click();
    await expect.element(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
    expect(styleOf('我的')).toEqual(['20px', '700', '0.2px', 'rgb(26, 26, 26)']);
  });
});
