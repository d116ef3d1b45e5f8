/*
 * Runs the forest ad orchestrator against a fake world: ad routes that only record their start,
 * event streams the tests feed by hand, and a balance they change at will. A collect asks the risk
 * gate, looks up the placement, starts a route and then waits for that route's events, so most
 * tests call collect and then emit what the ad would have reported. Time is a manual clock, which
 * decides cooldowns, ticks and the silence limit. Preferences live in a memory backend that can be
 * reopened, which stands for an app restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStream, WealthDisplayLexicon } from '@pelora/core';
import type { PeloraRewardedAdEvent } from '@pelora/ads';
import { AuthService, UserInfo } from '@pelora/module-auth';
import { ForestAdNetwork, type ForestFloatReward } from '@pelora/module-forest';
import { PeloraApiResponse } from '@pelora/network';
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PeloraLog, PreferencesStore, SecureStorage } from '@pelora/platform';
import { WelfareAdPlacement, type WelfarePlacementLookupResult } from '../ads/welfare-ad-placement';
import type { ForestAdServices, ForestPlayRoute } from './forest-ad-services';
import { FOREST_COOLDOWN_MS, FOREST_ROUTE_SILENCE_MS, ForestAdOrchestrator, forestTexts } from './forest-ad-orchestrator';

/**
 * Local time on 7 March, as months count from 0; the tests use it only as the base for offsets.
 */
const START = new Date(2025, 2, 7, 9, 0, 0).getTime();
const { csj, gdt, kuaishou, baidu, taku } = ForestAdNetwork;
/**
 * Spelled out here instead of taken from the orchestrator, so a changed key, which would lose
 * cooldowns already stored, fails the tests.
 */
const key = (network: ForestAdNetwork) => `forest_cooldown_until_${network.id}`;
/**
 * Real zero-length timeouts, independent of the manual clock: each round lets the pending promise
 * callbacks run, and five rounds cover chains that wait several times.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Everything a test can change or inspect. The services read these fields when they are called, so
 * a change made after the orchestrator was built still takes effect.
 */
interface World {
  services: ForestAdServices;
  streams: Record<ForestPlayRoute, BroadcastStream<PeloraRewardedAdEvent>>;
  placements: Map<string, WelfarePlacementLookupResult>;
  starts: { route: ForestPlayRoute; args: unknown[] }[];
  cancels: number;
  balance: number;
  lastErrors: Partial<Record<ForestPlayRoute, string>>;
  /**
   * The same object is handed to the services, so setting recoveryPending here is seen by the
   * orchestrator, and the callback it registers can be called from a test.
   */
  fallback: { recoveryPending: boolean; onRecoveryFailed: (() => void) | undefined };
  risk: string | undefined;
  /** Replaces the gate's answer when set. */
  riskCheck?: () => Promise<string | undefined>;
  userRecordFails: boolean;
}

let clock: ManualClock;
let backend: MemoryPreferencesBackend;
let world: World;
let logLines: string[];

/**
 * The first argument decides which route plays the ad. The code id is derived from it unless a row
 * needs one it can recognise.
 */
const found = (adSdk: string, adCodeId = `reward-${adSdk}`, fallback?: WelfareAdPlacement): WelfarePlacementLookupResult => ({
  status: 'found',
  placement: new WelfareAdPlacement(adSdk, adCodeId, 'forest', 9, fallback),
});

/**
 * The defaults let a collect succeed: every ball has a Taku placement, the risk gate stays silent
 * and the balance is 5200.
 */
function makeWorld(): World {
  const w: World = {
    streams: { csj: new BroadcastStream(), adn: new BroadcastStream(), taku: new BroadcastStream() },
    placements: new Map(ForestAdNetwork.values.map((n) => [n.sceneId, found('taku')])),
    starts: [],
    cancels: 0,
    balance: 5200,
    lastErrors: {},
    fallback: { recoveryPending: false, onRecoveryFailed: undefined },
    risk: undefined,
    userRecordFails: false,
    services: undefined as unknown as ForestAdServices,
  };
  // Counted per world, so the first collect of a test always gets uuid-1.
  let sessions = 0;
  w.services = {
    // A scene deleted from the map answers as not configured on the server.
    lookupPlacement: async (sceneId) => w.placements.get(sceneId) ?? { status: 'notConfigured' },
    beginLifecycle: async () => {
      sessions += 1;
      const uuid = `uuid-${sessions}`;
      return {
        uuid,
        // Only counted, so a test can tell that a failed start gave its session back.
        cancel: async () => void (w.cancels += 1),
        buildCsjNativeLifecycleSeed: () => ({ uuid }),
      };
    },
    // The three start calls record their arguments and return at once; no event follows until a
    // test emits one.
    startCsj: async (...args) => void w.starts.push({ route: 'csj', args }),
    startAdn: async (...args) => void w.starts.push({ route: 'adn', args }),
    startTaku: async (...args) => void w.starts.push({ route: 'taku', args }),
    rewardedEvents: w.streams,
    lastError: (route) => w.lastErrors[route],
    fallback: w.fallback,
    riskGate: { checkBeforeAdPlay: () => (w.riskCheck ? w.riskCheck() : Promise.resolve(w.risk)) },
    // One read is enough here: the balance already holds the credit when the reward arrives.
    pollCoinIncrease: async (baseline, reader) => Math.max(0, (await reader()) - baseline),
    // Returns the world's current balance as the user's points, or fails as if offline.
    readUserRecord: async () => {
      if (w.userRecordFails) throw new Error('offline');
      return new PeloraApiResponse({ code: 0, msg: '', data: user(w.balance) });
    },
  };
  return w;
}

function user(point: number): UserInfo {
  return new UserInfo({ id: 1001, nickname: '柚子', avatar: '', mobile: '13800000001', point });
}

/**
 * Drops the open store and opens another over the same backend, so only what was really written
 * survives.
 */
async function reopenStore(): Promise<PreferencesStore> {
  PreferencesStore.resetForTests(backend);
  return PreferencesStore.open();
}

/** A process start over the stored preferences: a new orchestrator, bootstrapped. */
async function start(): Promise<ForestAdOrchestrator> {
  await reopenStore();
  const orchestrator = new ForestAdOrchestrator(world.services);
  // Registered before bootstrap, so the cleanup also stops an orchestrator whose bootstrap failed.
  started.push(orchestrator);
  await orchestrator.bootstrap();
  return orchestrator;
}

let started: ForestAdOrchestrator[] = [];

/**
 * Has to be called before the action under test, so that the arrays hold whatever it sends out.
 * Both are live and may be emptied by a test between two steps.
 */
function heard(orchestrator: ForestAdOrchestrator) {
  const messages: string[] = [];
  const floats: ForestFloatReward[] = [];
  orchestrator.userMessages.listen((text) => void messages.push(text));
  orchestrator.floatRewards.listen((reward) => void floats.push(reward));
  return { messages, floats };
}

/**
 * In slot order: csj, gdt, kuaishou, baidu, taku.
 */
const phases = (o: ForestAdOrchestrator) => o.slots.map((slot) => slot.phase);

/**
 * The flush is part of the step, since the reward's balance read and the stored cooldown finish
 * asynchronously.
 */
async function emit(route: ForestPlayRoute, event: PeloraRewardedAdEvent): Promise<void> {
  world.streams[route].add(event);
  await flush();
}

// Clock and storage are set up first, then a signed-in user whose points match the world's balance
// of 5200; the rewards expected below are differences from that number.
beforeEach(async () => {
  clock = new ManualClock(START);
  PeloraClock.install(clock);
  logLines = PeloraLog.captureForTests();
  backend = new MemoryPreferencesBackend();
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  await reopenStore();
  world = makeWorld();
  const auth = AuthService.instance;
  auth.accessToken = 'token-1001';
  auth.userInfo = user(5200);
  // Selects the points wording, which the value-too-low text further down is compared with.
  WealthDisplayLexicon.usesPointsSource = () => true;
  started = [];
});

afterEach(() => {
  // Stops the ones a test left running, so that none goes on reacting to the clock in the next
  // test.
  for (const orchestrator of started) orchestrator.stopForTests();
  PeloraLog.resetForTests();
  WealthDisplayLexicon.resetForTests();
});

describe('ForestAdOrchestrator cooldowns and phases', () => {
  it('keeps a granted cooldown across a new orchestrator over the same preferences, and a tick after its end frees the key', async () => {
    const first = await start();
    const { floats } = heard(first);
    await first.collect(csj);
    expect(first.activeNetwork).toBe(csj);
    // The credit is there before the reward event, so the one read yields 5500 - 5200 = 300.
    world.balance = 5500;
    await emit('taku', 'rewardGranted');
    expect(floats).toEqual([{ network: csj, amount: 300 }]);
    expect(first.slots[0].phase).toBe('cooldown');
    expect(first.slots[0].displayValue).toBe('05:00');
    expect(PreferencesStore.instance.getInt(key(csj))).toBe(START + FOREST_COOLDOWN_MS);

    // Two of the five minutes pass before the restart, so the new orchestrator shows 03:00. It
    // works from the stored end time, not from a remaining duration.
    clock.advance(120_000);
    first.stopForTests();
    const second = await start();
    expect(second.slots[0].phase).toBe('cooldown');
    expect(second.slots[0].displayValue).toBe('03:00');
    expect(second.sessionSummary).toEqual({ readyCount: 4, cooldownCount: 1, errorCount: 0 });

    // The other three minutes bring the clock exactly to the stored end, which already counts as
    // over.
    clock.advance(180_000);
    await flush();
    expect(second.slots[0].phase).toBe('ready');
    expect(PreferencesStore.instance.containsKey(key(csj))).toBe(false);
  });

  it('removes a stored end that has already passed at bootstrap and starts that slot ready', async () => {
    const store = await reopenStore();
    // One end lies 1 ms in the past and is removed, the other 61 s ahead and shown as 01:01; the
    // other three slots have nothing stored.
    await store.setInt(key(gdt), START - 1);
    await store.setInt(key(baidu), START + 61_000);
    const o = await start();
    expect(phases(o)).toEqual(['ready', 'ready', 'ready', 'cooldown', 'ready']);
    expect(o.slots[3].displayValue).toBe('01:01');
    expect(PreferencesStore.instance.containsKey(key(gdt))).toBe(false);
    expect(PreferencesStore.instance.getInt(key(baidu))).toBe(START + 61_000);
  });

  it('turns an error slot ready on a refresh without a collect, and leaves phases alone during one', async () => {
    const o = await start();
    // Without a placement the collect ends in error, which gives the refresh something to clear.
    world.placements.delete(kuaishou.sceneId);
    await o.collect(kuaishou);
    expect(o.slots[2].phase).toBe('error');
    await o.collect(taku);
    // The taku ball is playing at this point, so the refresh must leave the kuaishou error alone
    // too. Only after the close does it turn ready.
    await o.refreshAll();
    expect(o.slots[2].phase).toBe('error');
    expect(o.slots[4].phase).toBe('playing');
    await emit('taku', 'closed');
    await o.refreshAll();
    expect(phases(o)).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
  });

  it('notifies every second only while a slot cools down', async () => {
    const o = await start();
    let notices = 0;
    o.subscribe(() => notices++);
    // Three seconds without a cooling slot bring no notice; the same three seconds later, with gdt
    // cooling, bring three.
    clock.advance(3000);
    expect(notices).toBe(0);
    await o.collect(gdt);
    await emit('taku', 'rewardGranted');
    // Reset after the reward, whose own notices are not what is being counted.
    notices = 0;
    clock.advance(3000);
    expect(notices).toBe(3);
    clock.advance(FOREST_COOLDOWN_MS);
    await flush();
    notices = 0;
    clock.advance(5000);
    expect(notices).toBe(0);
  });

  it('reads the coins of the signed-in user, 0 once signed out, and keeps them when the read fails', async () => {
    const o = await start();
    expect(o.coins).toBe(5200);
    world.userRecordFails = true;
    // A value the user must not see: if the failed read still changed the coins, they would be 1
    // and not 5200.
    world.balance = 1;
    await o.refreshCoins();
    expect(o.coins).toBe(5200);
    expect(logLines.some((line) => line.includes('Forest refreshCoins 异常'))).toBe(true);
    AuthService.instance.accessToken = undefined;
    await o.refreshCoins();
    expect(o.coins).toBe(0);
  });
});

describe('ForestAdOrchestrator collect', () => {
  // The route follows the placement's SDK and not the ball that was tapped: the gdt ball plays
  // through csj here, and ks goes to adn.
  it.each([
    ['CSJ placement on the 优量汇 ball', gdt, found('csj', 'reward-csj-gdt'), 'csj', 'reward-csj-gdt'],
    ['a direct network', kuaishou, found('ks', 'reward-ks'), 'adn', 'reward-ks'],
    ['Taku', taku, found('taku', 'reward-taku'), 'taku', 'reward-taku'],
  ] as const)('plays a %s on its back end', async (_name, network, placement, route, codeId) => {
    world.placements.set(network.sceneId, placement);
    const o = await start();
    await o.collect(network);
    expect(o.slots[network.index].phase).toBe('playing');
    expect(world.starts.map((s) => s.route)).toEqual([route]);
    // Searching the serialised arguments checks that the code id, session, scene and user reach
    // the start call without fixing their order or nesting.
    const args = JSON.stringify(world.starts[0].args);
    expect(args).toContain(codeId);
    expect(args).toContain('uuid-1');
    expect(args).toContain(network.sceneId);
    expect(args).toContain('1001');
  });

  it('ignores the events of another back end and every event while no collect is in progress', async () => {
    world.placements.set(gdt.sceneId, found('csj'));
    const o = await start();
    const { floats } = heard(o);
    // Nothing is being collected yet, so even a reward event leaves all five slots ready.
    await emit('csj', 'rewardGranted');
    expect(phases(o)).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    await o.collect(gdt);
    // The placement plays on csj, so events from the other two streams must neither pay out nor
    // close this collect.
    await emit('taku', 'rewardGranted');
    await emit('adn', 'closed');
    expect(o.slots[1].phase).toBe('playing');
    expect(o.activeNetwork).toBe(gdt);
    world.balance = 5300;
    await emit('csj', 'rewardGranted');
    expect(o.slots[1].phase).toBe('cooldown');
    expect(floats).toEqual([{ network: gdt, amount: 100 }]);
  });

  it('answers a second collect with the wait text and a cooling, loading or playing ball with nothing', async () => {
    const o = await start();
    const { messages } = heard(o);
    await o.collect(csj);
    // csj is still playing, so this tap gets the wait text and its own slot stays ready.
    await o.collect(gdt);
    await flush();
    expect(messages).toEqual([forestTexts.waitCurrent]);
    expect(o.slots[1].phase).toBe('ready');
    await emit('taku', 'rewardGranted');
    messages.length = 0;
    await o.collect(csj);
    await flush();
    // The reward brought no coins, so its value-too-low text may still turn up; it is filtered out
    // because only the second tap's silence matters.
    expect(messages.filter((text) => text !== WealthDisplayLexicon.adValueTooLow)).toEqual([]);
    expect(world.starts).toHaveLength(1);
  });

  it('lets only one of two taps that wait on the device-risk gate together begin a collect', async () => {
    const o = await start();
    const { messages } = heard(o);
    // Holds the gate's answers back until both taps are waiting, then releases them together. A
    // check for a running collect made only before the gate would let both through.
    const answers: ((text: string | undefined) => void)[] = [];
    world.riskCheck = () => new Promise((resolve) => answers.push(resolve));
    const first = o.collect(csj);
    const second = o.collect(gdt);
    await flush();
    answers.forEach((answer) => answer(undefined));
    await Promise.all([first, second]);
    await flush();
    expect(messages).toEqual([forestTexts.waitCurrent]);
    expect(world.starts).toHaveLength(1);
    expect(phases(o)).toEqual(['playing', 'ready', 'ready', 'ready', 'ready']);
  });

  it.each([
    ['the slot is unchanged and the collect fails when no user id can be had', 'noUser'],
    ['the gate\'s text is shown and the slot is unchanged when the device-risk gate blocks', 'risk'],
  ] as const)('%s', async (_name, kind) => {
    const o = await start();
    const { messages } = heard(o);
    // The id can come from the stored user or from a read of the user record, so both are taken
    // away. This case rejects as well as showing its text, while a blocked gate resolves normally.
    if (kind === 'noUser') {
      AuthService.instance.userInfo = undefined;
      world.userRecordFails = true;
      await expect(o.collect(csj)).rejects.toThrow(forestTexts.signInFirst);
    } else {
      world.risk = '当前设备存在风险，暂无法观看广告';
      await o.collect(csj);
    }
    await flush();
    expect(messages).toEqual([kind === 'noUser' ? forestTexts.signInFirst : '当前设备存在风险，暂无法观看广告']);
    expect(o.slots[0].phase).toBe('ready');
    expect(o.activeNetwork).toBeUndefined();
    // Both refusals come before any ad is started, which is why the slot is still ready and not in
    // error.
    expect(world.starts).toHaveLength(0);
  });

  // These three end in error without rejecting: the caller gets a normal return and the text
  // arrives on the message stream. A row without a placement deletes the scene from the map.
  it.each([
    ['an unknown platform', found('mintegral'), forestTexts.unsupported],
    ['a placement missing on the server', undefined, '后台未配置该任务的广告位，请联系运营或稍后再试'],
    ['a failed lookup', { status: 'networkError' } as const, '网络或服务异常，请检查连接后重试'],
  ])('puts the ball in error with the text of %s', async (_name, placement, text) => {
    if (placement) world.placements.set(csj.sceneId, placement);
    else world.placements.delete(csj.sceneId);
    const o = await start();
    const { messages } = heard(o);
    await o.collect(csj);
    await flush();
    expect(o.slots[0].phase).toBe('error');
    expect(o.slots[0].displayValue).toBe('!');
    expect(o.activeNetwork).toBeUndefined();
    expect(messages).toEqual([text]);
    expect(o.sessionSummary.errorCount).toBe(1);
  });

  it('fails the collect, cancels the session and offers a retry when the start call throws', async () => {
    // A start that throws comes after the session was opened, so that session has to be cancelled,
    // and the error still reaches the caller.
    world.services.startTaku = async () => {
      throw new Error('SDK 未初始化');
    };
    const o = await start();
    const { messages } = heard(o);
    await expect(o.collect(baidu)).rejects.toThrow('SDK 未初始化');
    await flush();
    expect(world.cancels).toBe(1);
    expect(o.slots[3].phase).toBe('error');
    expect(messages).toEqual([forestTexts.collectFailed]);
    expect(logLines.some((line) => line.includes('Forest collect 播放失败 network=baidu'))).toBe(true);
  });

  it('returns a ball closed before its reward to ready with the unfinished text', async () => {
    const o = await start();
    const { messages } = heard(o);
    await o.collect(csj);
    await emit('taku', 'closed');
    // Ready and not cooldown: closing early costs the user nothing and the ball can be tapped
    // again.
    expect(o.slots[0].phase).toBe('ready');
    expect(messages).toEqual([forestTexts.closedEarly]);
  });

  it('shows the value-too-low text and keeps the cooldown when the reward brought no coins', async () => {
    const o = await start();
    const { messages, floats } = heard(o);
    await o.collect(csj);
    // The balance is still 5200, so the increase is 0: no float reward, but the cooldown starts
    // all the same because the ad was granted.
    await emit('taku', 'rewardGranted');
    expect(floats).toEqual([]);
    expect(messages).toEqual(['本次广告价值过低，未产生积分奖励']);
    expect(o.slots[0].phase).toBe('cooldown');
  });

  it('on a failure ends in error with the friendly text, or waits in loading while a fallback is pending', async () => {
    const o = await start();
    world.lastErrors.taku = '40003 no fill';
    await o.collect(csj);
    await emit('taku', 'failedToLoad');
    expect(o.slots[0].phase).toBe('error');
    expect(o.activeNetwork).toBeUndefined();

    // With a recovery pending, the failure isn't final: the ball waits in loading and stays the
    // active one, so no other collect can start meanwhile.
    world.fallback.recoveryPending = true;
    await o.collect(gdt);
    await emit('taku', 'failedToPlay');
    expect(o.slots[1].phase).toBe('loading');
    expect(o.activeNetwork).toBe(gdt);
    // If no callback had been registered, this call would do nothing and the next line would fail.
    world.fallback.onRecoveryFailed?.();
    expect(o.slots[1].phase).toBe('error');
    expect(o.activeNetwork).toBeUndefined();
  });

  it('ends a collect whose route stays silent for 180 s, restarting the wait at each event, and ignores that attempt afterwards', async () => {
    const o = await start();
    const { messages, floats } = heard(o);
    await o.collect(csj);
    // 179 s of silence, an event, then 179 s more: 358 s in all, but never 180 s without an event,
    // so the collect is still alive.
    clock.advance(FOREST_ROUTE_SILENCE_MS - 1000);
    await emit('taku', 'loaded');
    clock.advance(FOREST_ROUTE_SILENCE_MS - 1000);
    await flush();
    expect(o.activeNetwork).toBe(csj);
    expect(messages).toEqual([]);

    // This second completes the 180 s since the loaded event.
    clock.advance(1000);
    await flush();
    expect(o.activeNetwork).toBeUndefined();
    expect(o.slots[0].phase).toBe('error');
    expect(messages).toEqual([forestTexts.collectFailed]);

    // The next collect on the same back end: while its lookup runs, the silent attempt's late reward is not its own.
    let answerLookup!: (result: WelfarePlacementLookupResult) => void;
    // Keeps the lookup open, so the new collect is active but has not started its route when the
    // late event comes in.
    world.services.lookupPlacement = () => new Promise((resolve) => (answerLookup = resolve));
    const next = o.collect(gdt);
    await flush();
    expect(o.slots[1].phase).toBe('loading');
    // Same stream, earlier attempt: taking it would give gdt a cooldown and a payout for an ad it
    // never showed.
    await emit('taku', 'rewardGranted');
    expect(o.slots[1].phase).toBe('loading');
    expect(floats).toEqual([]);
    answerLookup(found('taku'));
    await next;
    expect(o.slots[1].phase).toBe('playing');
    // Once the new attempt is playing, the same event counts, and 5400 - 5200 gives the 200
    // expected.
    world.balance = 5400;
    await emit('taku', 'rewardGranted');
    expect(o.slots[1].phase).toBe('cooldown');
    expect(floats).toEqual([{ network: gdt, amount: 200 }]);
  });
});
