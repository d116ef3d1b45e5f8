/*
 * Decides whether and on which back end a rewarded video is played, for tasks of the app and for
 * the team portal. Both entries find a placement, resolve a user id and ask the risk gate before a
 * route opens a lifecycle session and makes the native start call. A task play answers as soon as
 * that call has returned, while a portal request also listens to the back end's events and answers
 * with the outcome. Two pieces of module state keep attempts apart: the count of starts in flight
 * and the flag of a waiting portal request.
 */
import type { StreamSubscription } from '@pelora/core';
import { normalizeAdPlatform } from '@pelora/ads';
import { AuthService, UserApi } from '@pelora/module-auth';
import { PeloraTakuAds } from '@pelora/module-taku';
import { PeloraClock } from '@pelora/platform';
import { DeviceRiskGate, type DeviceRiskGateSeam } from '../risk/device-risk-gate';
import { AdnRewardedAds } from './adn-rewarded-ads';
import { CsjGromoreAds, initCsjFromEnvironment } from './csj-gromore-ads';
import { rewardedEventsForPlatform } from './rewarded-events-for-platform';
import { initTakuFromEnvironment } from './taku-start-up';
import { WelfareAdFallbackManager } from './welfare-ad-fallback-manager';
import { beginWelfareAdLifecycle, type WelfareAdLifecycleSession } from './welfare-ad-lifecycle-reporter';
import { welfareAdLog } from './welfare-ad-log';
import {
  WelfareAdPlacement,
  lookupStatusText,
  welfareAdPlayStatusMessage,
  welfarePlacementLookupMessage,
  type WelfareAdPlayResult,
} from './welfare-ad-placement';
import { lookupWelfareAdPlacement } from './welfare-placement-lookup';

/** A play asked for while another attempt's start call still runs: it would end that attempt's record. */
export const PLAY_WHILE_STARTING_TEXT = '激励视频正在加载，请稍后再试';
export const PORTAL_BUSY_TEXT = '上一个广告请求尚未结束';
export const PORTAL_TIMEOUT_TEXT = '等待广告结果超时';
export const PORTAL_MISSING_AD_TEXT = '请指定 adSdk+adCodeId 或 taskType';
export const PORTAL_SIGN_IN_TEXT = '请先登录后再观看广告';
export const PORTAL_WAIT_MS = 180_000;

/** The device-risk gate the router asks before each play; tests install a blocking one. */
export const welfareAdRiskGate: { current: DeviceRiskGateSeam } = { current: DeviceRiskGate };

/** Counts the start calls in flight (plays and fallbacks alike). */
export const WelfareAdStartGuard = {
  inFlight: 0,
  get busy(): boolean {
    return WelfareAdStartGuard.inFlight > 0;
  },
  enter(): void {
    WelfareAdStartGuard.inFlight += 1;
  },
  leave(): void {
    // The floor matters when a reset sets the count to 0 while a start is still running: its late
    // leave would give -1, and the next enter would bring it to 0, which reads as idle during a
    // start.
    WelfareAdStartGuard.inFlight = Math.max(0, WelfareAdStartGuard.inFlight - 1);
  },
  // Throws without touching the count, so a refused caller must not call leave.
  refuseWhileBusy(): void {
    if (WelfareAdStartGuard.busy) {
      welfareAdLog('拒绝播放：另一个激励视频正在启动');
      throw new Error(PLAY_WHILE_STARTING_TEXT);
    }
  },
};

export function resetWelfareAdRouterForTests(): void {
  welfareAdRiskGate.current = DeviceRiskGate;
  WelfareAdStartGuard.inFlight = 0;
  portalWaiting = false;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The signed-in user's id when positive; fetched once from the server when the stored record has none. */
export async function resolveUserIdForWelfareAd(): Promise<number | undefined> {
  const auth = AuthService.instance;
  const stored = auth.userInfo?.id;
  // A stored 0 is treated like a missing id and leads to the request below.
  if (stored !== undefined && stored > 0) return stored;
  welfareAdLog('userInfo 无有效 id，请求 GET /member/user/get …');
  try {
    const answer = await UserApi.getUserInfo();
    if (answer.code !== 0 || !answer.data) return undefined;
    // The record is stored whatever its id; if that is 0, the next call simply asks the server
    // again.
    await auth.setUserInfo(answer.data);
    return answer.data.id > 0 ? answer.data.id : undefined;
  } catch (error) {
    welfareAdLog('getUserInfo 异常', error);
    return undefined;
  }
}

/**
 * What a route needs once all checks are done. The userId is the positive id as text, and a
 * missing fallback, as in portal plays, means that the session is opened without one.
 */
interface RouteArgs {
  codeId: string;
  taskType: string;
  taskId: number | undefined;
  userId: string;
  fallback?: WelfareAdPlacement;
}

/** Opens the session, then makes the back end's start call; a failure cancels the session and is raised. */
async function playWithLifecycle(
  platform: string,
  { codeId, taskType, taskId, fallback }: RouteArgs,
  starter: (session: WelfareAdLifecycleSession) => Promise<void>,
): Promise<WelfareAdPlayResult> {
  // Asked again although the task entry already did, because lookups and SDK start-up were awaited
  // in between. Nothing is awaited between this check and enter, so of two plays that both passed
  // the first check, the second to arrive here is refused.
  WelfareAdStartGuard.refuseWhileBusy();
  WelfareAdStartGuard.enter();
  // Stays undefined when opening the session itself fails; the catch branch then has nothing to
  // cancel.
  let session: WelfareAdLifecycleSession | undefined;
  try {
    session = await beginWelfareAdLifecycle({
      adCodeId: codeId,
      platform,
      sceneId: taskType,
      taskType,
      ...(taskId !== undefined ? { taskId } : {}),
      ...(fallback ? { fallbackPlacement: fallback } : {}),
    });
    // Awaited inside the try so that the guard is held until the start call returned and a
    // rejection still reaches the cancel below.
    await starter(session);
    return { status: 'started' };
  } catch (error) {
    welfareAdLog(`激励视频播放异常 platform=${platform} taskType=${taskType}`, error);
    // Cancelling comes before the rethrow, so a caller that sees the error finds the session
    // already ended.
    await session?.cancel();
    throw error;
  } finally {
    WelfareAdStartGuard.leave();
  }
}

async function playByCsj(args: RouteArgs): Promise<WelfareAdPlayResult> {
  // Runs before the session opens and outside the guard, so a failure here leaves no lifecycle
  // record behind.
  await initCsjFromEnvironment();
  return playWithLifecycle('csj', args, (session) =>
    CsjGromoreAds.instance.startRewarded({
      codeId: args.codeId,
      lifecycleSeed: session.buildCsjNativeLifecycleSeed(),
      lifecycleUuid: session.uuid ?? '',
      sceneId: args.taskType,
      userId: args.userId,
    }),
  );
}

async function playByAdn(platform: string, args: RouteArgs): Promise<WelfareAdPlayResult> {
  // Of the three direct networks only tencent is started without the CSJ initialisation.
  if (platform === 'ks' || platform === 'baidu') await initCsjFromEnvironment();
  return playWithLifecycle(platform, args, (session) =>
    AdnRewardedAds.instance.startRewarded({
      codeId: args.codeId,
      lifecycleUuid: session.uuid ?? '',
      platform,
      sceneId: args.taskType,
      userId: args.userId,
    }),
  );
}

function playByTaku(args: RouteArgs): Promise<WelfareAdPlayResult> {
  return playWithLifecycle('taku', args, async (session) => {
    // Unlike the CSJ start-up this runs with the session open and the guard held, so a failure
    // cancels the session like a failed start call.
    await initTakuFromEnvironment();
    const uuid = session.uuid ?? '';
    // A session without uuid leaves userData out altogether, whereas the other routes pass an
    // empty string.
    await PeloraTakuAds.instance.startAd({ sceneId: args.taskType, userId: args.userId, ...(uuid !== '' ? { userData: uuid } : {}) }, args.codeId);
  });
}

/** The route of a normalised platform; none for a platform no back end plays. */
function routeFor(platform: string): ((args: RouteArgs) => Promise<WelfareAdPlayResult>) | undefined {
  if (platform === 'csj') return playByCsj;
  if (platform === 'ks' || platform === 'baidu' || platform === 'tencent') return (args) => playByAdn(platform, args);
  if (platform === 'taku') return playByTaku;
  return undefined;
}

/**
 * The one entry to a rewarded video: the placement, the user, the device-risk gate, then the back
 * end's start call. Answers once that call returned; the outcome comes as the back end's events.
 * Raises only a start call's error (after cancelling the session) and the refusal of a play
 * asked for while another one starts.
 */
export async function playWelfareRewardedVideo(taskType: string): Promise<WelfareAdPlayResult> {
  // Stands before the cancelling of fallbacks, so a refused play does not take away a fallback
  // that is still pending.
  WelfareAdStartGuard.refuseWhileBusy();
  // The user's new play supersedes a fallback still waiting for its timer.
  WelfareAdFallbackManager.instance.cancelPendingFallbacks();
  const lookup = await lookupWelfareAdPlacement(taskType);
  if (lookup.status !== 'found') {
    welfareAdLog(`中止 playWelfareRewardedVideo taskType=${taskType} lookup=${lookupStatusText(lookup.status)}`);
    // Only networkError keeps its name; any other unsuccessful lookup is reported as noPlacement.
    return { status: lookup.status === 'networkError' ? 'networkError' : 'noPlacement' };
  }
  const placement = lookup.placement;
  const platform = normalizeAdPlatform(placement.adSdk);
  welfareAdLog(`福利广告路由 taskType=${taskType} platform=${platform} codeId=${placement.adCodeId}`);
  const userId = await resolveUserIdForWelfareAd();
  if (userId === undefined || userId < 1) {
    welfareAdLog('中止 playWelfareRewardedVideo：无有效 user id');
    return { status: 'noUser' };
  }
  const block = await welfareAdRiskGate.current.checkBeforeAdPlay();
  // Both undefined and an empty text mean that the gate lets the play through.
  if (block !== undefined && block !== '') {
    welfareAdLog(`中止 playWelfareRewardedVideo：风控拦截 ${block}`);
    return { status: 'riskBlocked', riskBlockMessage: block };
  }
  // The platform is judged last, so a missing user or a gate block is reported even when no back
  // end could have played the placement.
  const route = routeFor(platform);
  if (!route) {
    welfareAdLog(`未知平台 ${placement.adSdk}，无法播放`);
    return { status: 'unsupportedPlatform' };
  }
  return route({ codeId: placement.adCodeId, taskType, taskId: placement.taskId, userId: String(userId), fallback: placement.fallbackPlacement });
}

/** `{requestId, status}`, plus `message` and `transId` when they are not empty. */
export function agentBridgeAdResult(requestId: string, status: string, { message, transId }: { message?: string; transId?: string } = {}): Record<string, string> {
  const answer: Record<string, string> = { requestId, status };
  if (message) answer.message = message;
  if (transId) answer.transId = transId;
  return answer;
}

/**
 * Either adSdk and adCodeId together or taskType must be given; a complete pair wins over the
 * task. The appId is used only with such a pair, and blanks around these values are trimmed.
 */
export interface AgentBridgeAdRequest {
  adCodeId?: string;
  adSdk?: string;
  appId?: string;
  requestId: string;
  sceneId?: string;
  taskType?: string;
}

/**
 * Here error stands only for the elapsed wait; an error thrown by the start call leaves as a
 * rejection instead.
 */
type PortalOutcome = 'rewardGranted' | 'closed' | 'failedToLoad' | 'failedToPlay' | 'unsupported' | 'error';

/** The transaction id of the back end that played the attempt; Taku reports none. */
function lastTransIdOf(platform: string): string | undefined {
  const key = normalizeAdPlatform(platform);
  if (key === 'csj') return CsjGromoreAds.instance.lastNativeEvent?.transId;
  if (key === 'ks' || key === 'baidu' || key === 'tencent') return AdnRewardedAds.instance.lastNativeDetail.transId;
  return undefined;
}

/** Listens before the play, so the outcome events reach it before the lifecycle reporter. */
async function waitAgentBridgeRewardedCompletion(adSdk: string, play: () => Promise<WelfareAdPlayResult>): Promise<PortalOutcome> {
  let complete: (outcome: PortalOutcome) => void = () => undefined;
  // The executor runs at once, so complete is the real resolver before any event can arrive.
  const completion = new Promise<PortalOutcome>((resolve) => (complete = resolve));
  let rewarded = false;
  const subscription: StreamSubscription = rewardedEventsForPlatform(adSdk).listen((event) => {
    // A reward alone does not finish the wait, because the ad is still open; it only decides how
    // the later close is reported. Reward then close gives rewardGranted, close alone gives
    // closed.
    if (event === 'rewardGranted') rewarded = true;
    else if (event === 'closed') complete(rewarded ? 'rewardGranted' : 'closed');
    else if (event === 'failedToLoad' || event === 'failedToPlay') complete(event);
  });
  let timer: ReturnType<typeof PeloraClock.instance.setTimeout> | undefined;
  try {
    const result = await play();
    // Without a start no event will follow, so the answer is given here instead of after the full
    // wait.
    if (result.status !== 'started') return result.status === 'unsupportedPlatform' ? 'unsupported' : 'failedToLoad';
    // The 180 s begin after the start call returned, so slow loading inside that call is not
    // counted. An outcome that arrived meanwhile is already in completion, which is listed first
    // in the race and wins.
    const timeout = new Promise<PortalOutcome>((resolve) => (timer = PeloraClock.instance.setTimeout(() => resolve('error'), PORTAL_WAIT_MS)));
    return await Promise.race([completion, timeout]);
  } finally {
    if (timer !== undefined) PeloraClock.instance.clearTimeout(timer);
    // Reached on a thrown start error too, so no listener outlives its request.
    subscription.cancel();
  }
}

/** A portal placement plays under the scene as task type, with its task id and never a fallback. */
function playPlacementForAgentBridge(placement: WelfareAdPlacement, scene: string, userId: string): Promise<WelfareAdPlayResult> {
  const route = routeFor(normalizeAdPlatform(placement.adSdk));
  if (!route) return Promise.resolve({ status: 'unsupportedPlatform' });
  // Done only when a route exists, so an unknown platform leaves pending fallbacks running. A
  // start already in flight is refused later, in playWithLifecycle.
  WelfareAdFallbackManager.instance.cancelPendingFallbacks();
  return route({ codeId: placement.adCodeId, taskType: scene, taskId: placement.taskId, userId });
}

/**
 * Checked and set without an await in between, so two requests arriving together cannot both pass.
 */
let portalWaiting = false;

/**
 * The team portal's rewarded ad: one answer map after the ad finished, failed, or 180 s passed.
 * Never fails; one request at a time.
 */
export async function playAgentBridgeRewardedAd(request: AgentBridgeAdRequest): Promise<Record<string, string>> {
  const { requestId } = request;
  if (portalWaiting) return agentBridgeAdResult(requestId, 'error', { message: PORTAL_BUSY_TEXT });
  portalWaiting = true;
  try {
    // The await is essential: returning the bare promise would skip the catch and clear
    // portalWaiting while the ad is still playing.
    return await answerAgentBridgeRequest(request);
  } catch (error) {
    welfareAdLog('playAgentBridgeRewardedAd 异常', error);
    return agentBridgeAdResult(requestId, 'error', { message: errorText(error) });
  } finally {
    portalWaiting = false;
  }
}

async function answerAgentBridgeRequest(request: AgentBridgeAdRequest): Promise<Record<string, string>> {
  const { requestId } = request;
  const sdk = (request.adSdk ?? '').trim();
  const code = (request.adCodeId ?? '').trim();
  const task = (request.taskType ?? '').trim();
  // The request's own scene wins over the task; with neither it stays empty until the placement's
  // task type fills it in below.
  let scene = (request.sceneId ?? '').trim() || task;
  let placement: WelfareAdPlacement;
  // Half a pair, such as adSdk without adCodeId, counts as no pair and falls through to the task.
  if (sdk !== '' && code !== '') {
    placement = new WelfareAdPlacement(sdk, code, scene === '' ? 'agent_portal' : scene, undefined);
    const appId = (request.appId ?? '').trim();
    // Saved before the play, so the id is in place when the start call is made.
    if (appId !== '') await AdnRewardedAds.instance.saveAdPlatformAppId(appId, sdk);
  } else {
    if (task === '') return agentBridgeAdResult(requestId, 'error', { message: PORTAL_MISSING_AD_TEXT });
    const lookup = await lookupWelfareAdPlacement(task);
    if (lookup.status !== 'found') return agentBridgeAdResult(requestId, 'failedToLoad', { message: welfarePlacementLookupMessage(lookup.status) });
    placement = lookup.placement;
  }
  const userId = await resolveUserIdForWelfareAd();
  if (userId === undefined || userId < 1) return agentBridgeAdResult(requestId, 'error', { message: PORTAL_SIGN_IN_TEXT });
  const block = await welfareAdRiskGate.current.checkBeforeAdPlay();
  if (block !== undefined && block !== '') return agentBridgeAdResult(requestId, 'error', { message: block });
  // Only a pair without scene and task gets here with an empty scene, and its placement then
  // carries agent_portal.
  if (scene === '') scene = placement.taskType;
  const outcome = await waitAgentBridgeRewardedCompletion(placement.adSdk, () => playPlacementForAgentBridge(placement, scene, String(userId)));
  switch (outcome) {
    case 'error':
      return agentBridgeAdResult(requestId, 'error', { message: PORTAL_TIMEOUT_TEXT });
    case 'failedToLoad':
    case 'unsupported':
      return agentBridgeAdResult(requestId, outcome, { message: welfareAdPlayStatusMessage('noPlacement') });
    // Covers rewardGranted, closed and failedToPlay. None of them gets a message, and the
    // transaction id is added only when the back end reported one.
    default: {
      const transId = lastTransIdOf(placement.adSdk);
      return agentBridgeAdResult(requestId, outcome, transId ? { transId } : {});
    }
  }
}
