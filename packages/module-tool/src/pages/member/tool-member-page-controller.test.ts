/*
 * Tests the member page's controller and its button rule against a local dev server, so an
 * exchange really sends requests and lowers an account's balance. One server runs for the whole
 * file; before each test the world is reset, the user signed in and the request record cleared, in
 * that order, so that `calls()` lists what the test itself caused. The harness supplies the
 * confirmation and the page's visibility as callbacks a test can steer, and records the questions
 * asked and the busy changes.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WealthDisplayLexicon } from '@pelora/core';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { AuthService } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { ToolMemberRegistry, type ToolMemberPlan } from '../../member/tool-member-plan';
import { ToolMemberService } from '../../member/tool-member-service';
import { apiCalls, signInTestUser } from '../../tool-test-support';
import { ToolMemberPageController, memberPlanButton } from './tool-member-page-controller';

/**
 * Port 0 lets the system pick a free port, so the client has to take the address from
 * `server.url`.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());

const basic = ToolMemberRegistry.findById('tool_vip_basic')!;

const dev = devServerClient(server.url);
const calls = () => apiCalls(dev);

interface Harness {
  controller: ToolMemberPageController;
  confirms: { plan: ToolMemberPlan; balance: number }[];
  busySeen: boolean[];
  shown: { value: boolean };
}

function harness(answer: (plan: ToolMemberPlan) => Promise<boolean> = async () => true): Harness {
  const confirms: Harness['confirms'] = [];
  // An object rather than a bare boolean, so a test can still change it after the controller has
  // been given `isShown`.
  const shown = { value: true };
  const controller = new ToolMemberPageController({
    confirm: (plan, balance) => {
      confirms.push({ plan, balance });
      return answer(plan);
    },
    isShown: () => shown.value,
  });
  const busySeen: boolean[] = [];
  // Notes busy at each notification but not at the start, so an empty list means that nothing was
  // published.
  controller.subscribe(() => busySeen.push(controller.getSnapshot().busy));
  return { controller, confirms, busySeen, shown };
}

beforeEach(async () => {
  await resetWorld(dev, {
    resets: [() => AuthService.resetForTests(), () => ToolMemberService.resetForTests(), () => WealthDisplayLexicon.resetForTests()],
  });
  PeloraLog.captureForTests();
  await signInTestUser(dev);
  await dev.clearRequests();
});

afterEach(() => PeloraLog.resetForTests());

describe('memberPlanButton', () => {
  // Busy beats being the current plan, which in turn beats the balance; against the price of 5000,
  // 4999 is too little and exactly 5000 is enough.
  it.each([
    { case: 'an exchange under way', busy: true, current: true, balance: 99999, label: '兑换中…', enabled: false },
    { case: 'the current plan with too small a balance', busy: false, current: true, balance: 0, label: '续费', enabled: true },
    { case: 'a balance below the price', busy: false, current: false, balance: 4999, label: '金币不足', enabled: false },
    { case: 'a balance of exactly the price', busy: false, current: false, balance: 5000, label: '立即兑换', enabled: true },
  ])('$case', ({ busy, current, balance, label, enabled }) => {
    expect(memberPlanButton(busy, current, balance, 5000)).toEqual({ label, enabled });
  });

  it('says 积分 in the points wording', () => {
    // Set on the shared lexicon, so it outlasts this test until `beforeEach` resets the lexicon.
    WealthDisplayLexicon.usesPointsSource = () => true;
    expect(memberPlanButton(false, false, 1, 5000).label).toBe('积分不足');
  });
});

describe('ToolMemberPageController', () => {
  it('asks with the balance and, on cancel, sends nothing', async () => {
    const { controller, confirms, busySeen } = harness(async () => false);
    await controller.exchange(basic);
    // 5200 is the balance the test user starts with; the amounts in the later tests follow from
    // it.
    expect(confirms).toEqual([{ plan: basic, balance: 5200 }]);
    expect([busySeen, await calls(), PeloraMessageBar.instance.current]).toEqual([[], [], undefined]);
  });

  it('on confirmation is busy during the exchange, then shows the result', async () => {
    const { controller, busySeen } = harness();
    await controller.exchange(basic);
    expect(busySeen).toEqual([true, false]);
    expect(PeloraMessageBar.instance.current?.text).toBe('已开通星柚会员 · 体验，7 天内工具免转化');
    expect(ToolMemberService.instance.isActive).toBe(true);
    // 5200 less the price of 5000.
    expect(AuthService.instance.userInfo?.point).toBe(200);
  });

  it('ignores presses while an exchange is under way', async () => {
    const { controller, confirms } = harness();
    let second: Promise<void> | undefined;
    controller.subscribe(() => {
      // Presses again from inside the notification, as soon as busy turns true; `??=` keeps later
      // notifications from pressing once more.
      if (controller.getSnapshot().busy) second ??= controller.exchange(basic);
    });
    await controller.exchange(basic);
    await second;
    expect(confirms.length).toBe(1);
    // One purchase and one balance fetch, both from the first press.
    expect(await calls()).toEqual(['POST /member/tool-vip/purchase', 'GET /member/user/get']);
  });

  it('shows the shortfall when the current plan is renewed with too small a balance', async () => {
    const { controller } = harness();
    await controller.exchange(basic);
    await controller.exchange(basic);
    expect(PeloraMessageBar.instance.current?.text).toBe('已开通星柚会员 · 体验，7 天内工具免转化');
    // The shortfall message waits behind the first one, so that has to be hidden before the next
    // can be read.
    PeloraMessageBar.instance.hideCurrent();
    // The first exchange left 200, and 5000 − 200 = 4800.
    expect(PeloraMessageBar.instance.current?.text).toBe('金币不足，还需 4800 金币');
    // The one purchase is the first exchange's; the renewal was turned down without sending
    // another.
    expect((await calls()).filter((call) => call.includes('purchase'))).toHaveLength(1);
  });

  it('stops quietly when the page closes during the dialog or the exchange', async () => {
    // The callback runs only when the dialog is asked, after `duringDialog` has been assigned, so
    // it may refer to it.
    const duringDialog = harness(async () => {
      duringDialog.shown.value = false;
      return true;
    });
    await duringDialog.controller.exchange(basic);
    expect(await calls()).toEqual([]);

    const duringExchange = harness();
    // The first notification is busy turning true, so the page closes with the exchange already
    // under way.
    duringExchange.controller.subscribe(() => (duringExchange.shown.value = false));
    await duringExchange.controller.exchange(basic);
    // No false follows, because nothing more is published once the page is no longer shown.
    expect(duringExchange.busySeen).toEqual([true]);
    expect(PeloraMessageBar.instance.current).toBeUndefined();
    // The exchange itself went through.
    expect(ToolMemberService.instance.isActive).toBe(true);
  });

  it('refreshes the status and then the balance; a failing user fetch changes nothing', async () => {
    const account = server.controls.accounts.account(1001)!;
    // Changed on the server alone, so the client can learn the new value only through the refresh.
    account.point = 7777;
    const { controller } = harness();
    await controller.refresh();
    expect(AuthService.instance.userInfo?.point).toBe(7777);
    expect(await calls()).toEqual(['GET /member/tool-vip/get', 'GET /member/user/get']);

    // Differs from 7777, so the last check would notice if this balance reached the client despite
    // the failure.
    account.point = 1;
    await dev.fault({ path: '/member/user/get', status: 500, json: { code: 500, msg: '服务繁忙' } });
    await controller.refresh();
    expect(AuthService.instance.userInfo?.point).toBe(7777);
  });
});
