import { AppConfig } from '@pelora/core';
import {
  HotfixStorage,
  PeloraHotfixClient,
  hotfixEngineLoadedPathMatchesPayload,
  hotfixRestartPendingFromNativeState,
  hotfixResumeCheckThrottled,
  hotfixVersionLabel,
  type HotfixPrepareResult,
} from '@pelora/hotfix';
import { AuthService } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraClock, PeloraLog, onAppResumed, readAppPackageInfo } from '@pelora/platform';
import { requestPeloraAppAndroidUpdateCheck } from '../native/app-update';
import {
  hotfixRestartDue,
  readHotfixAppliedPointer,
  readHotfixBootstrapInfo,
  type HotfixBootstrapInfo,
} from './hotfix-native-state';
import { scheduleHotfixRestartDialog } from './hotfix-restart-prompt';

/** The device-risk work that starts with the first frame after consent, once that feature installs it. */
export const hotfixBootSteps: {
  collectDeviceRiskAfterBoot?: () => Promise<void>;
  warmUpDeviceRiskGate?: () => Promise<void>;
} = {};

const log = PeloraLog.tagged('[Hotfix]');
const state = { inFlight: false, lastEndedMs: undefined as number | undefined, observerRegistered: false };

export function resetHotfixBootstrapForTests(): void {
  state.inFlight = false;
  state.lastEndedMs = undefined;
  state.observerRegistered = false;
}

function afterNextFrame(run: () => void): void {
  // Without frames (a test process) the next task stands in for the first drawn frame.
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // requestAnimationFrame runs before the paint; the task after it runs once the frame is drawn.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Once after consent: the resume observer, then after the first drawn frame the boot tasks, none awaited. */
export function schedulePeloraHotfixAfterPrivacyAccepted(): void {
  if (!state.observerRegistered) {
    state.observerRegistered = true;
    onAppResumed(() => void maybeRunHotfixOnResume());
  }
  afterNextFrame(() => {
    void runHotfixCheck('boot');
    void requestPeloraAppAndroidUpdateCheck();
    void hotfixBootSteps.collectDeviceRiskAfterBoot?.();
    void hotfixBootSteps.warmUpDeviceRiskGate?.();
  });
}

function grayUserKey(tenantId: string): string {
  const user = AuthService.instance.userInfo;
  return user ? `${tenantId}:${user.id}:${user.mobile}` : `${tenantId}:guest`;
}

/** One check at a time; a trigger during a check is dropped. Never throws. */
export async function runHotfixCheck(trigger: 'boot' | 'resume'): Promise<void> {
  if (state.inFlight) return;
  state.inFlight = true;
  try {
    const tenantId = AppConfig.tenantId;
    const info = await readAppPackageInfo();
    const bootstrap = await readHotfixBootstrapInfo();
    const appliedPointer = await readHotfixAppliedPointer();
    const token = PeloraNetwork.instance.accessToken;
    const headers: Record<string, string> = { 'tenant-id': tenantId };
    if (token) headers.Authorization = `Bearer ${token}`;
    const checkUri = AppConfig.hotfixCheckUri.href;
    const result = await new PeloraHotfixClient(checkUri).checkAndPrepare({
      checkUri,
      loadedSoPath: bootstrap.resolvedSoPath,
      grayUserKey: grayUserKey(tenantId),
      headers,
      installedVersionLabel: info ? hotfixVersionLabel(info.version, info.buildNumber) : '',
      appliedPointer,
      publicKey: AppConfig.hotfixPublicKey,
    });
    log.debug(`${trigger} check: ${result.status}${result.msg ? ` ${result.msg}` : ''}`);
    await handleHotfixCheckResult(result, bootstrap);
  } catch (error) {
    log.failed(`${trigger} check`, error);
  } finally {
    state.lastEndedMs = PeloraClock.instance.nowMs();
    state.inFlight = false;
  }
}

async function shouldSuppressRestartDialog(result: HotfixPrepareResult, bootstrap: HotfixBootstrapInfo): Promise<boolean> {
  const payload = result.payload;
  const loaded = bootstrap.resolvedSoPath;
  if (!payload?.hasArtifact || bootstrap.status !== 'hotfix_aot_ok' || loaded === '') return false;
  return result.path?.trim() === loaded || (await hotfixEngineLoadedPathMatchesPayload(loaded, payload));
}

async function handleHotfixCheckResult(result: HotfixPrepareResult, bootstrap: HotfixBootstrapInfo): Promise<void> {
  let wanted = false;
  if (result.status === 'downloaded' && result.path) {
    wanted = !(await shouldSuppressRestartDialog(result, bootstrap));
  } else if (result.payload?.hasArtifact) {
    if (bootstrap.resolvedSoPath !== '') {
      wanted = !(await hotfixEngineLoadedPathMatchesPayload(bootstrap.resolvedSoPath, result.payload));
    } else {
      const applied = await readHotfixAppliedPointer();
      wanted = applied !== undefined && hotfixRestartPendingFromNativeState(applied.version, bootstrap.status, '');
    }
  }
  // Only a stored package that the process is not running is worth a restart.
  if (wanted && (await hotfixRestartDue(bootstrap))) scheduleHotfixRestartDialog();
}

/**
 * Back in the foreground: the prompt again when a stored package waits for a restart (also after
 * "稍后", though the loader still reports what it applied at start); else a check at most every 4 hours.
 */
export async function maybeRunHotfixOnResume(): Promise<void> {
  if (state.inFlight) return;
  try {
    if (await hotfixRestartDue(await readHotfixBootstrapInfo())) {
      scheduleHotfixRestartDialog();
      return;
    }
  } catch (error) {
    log.failed('reading the restart state', error);
  }
  if (hotfixResumeCheckThrottled(state.lastEndedMs, PeloraClock.instance.nowMs())) return;
  await runHotfixCheck('resume');
}

/** The settings page's " · 热更 " part. */
export function readHotfixVersion(): Promise<string | undefined> {
  return HotfixStorage.readCurrentPointerVersion();
}
