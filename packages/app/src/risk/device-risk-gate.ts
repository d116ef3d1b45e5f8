/*
 * Decides before a rewarded ad whether the device may play it: a text blocks, undefined allows.
 * The functions share the module's `state`, filled from the preferences, the server's
 * configuration, precheck answers and the collector's verdict. A check first refreshes an old
 * configuration, then tries the local reasons and asks the server last. The blacklist and the
 * verdict are also stored for later processes; the two switches live only in memory.
 */
import { PeloraClock, PeloraLog, PreferencesStore, errorWithStack } from '@pelora/platform';
import { readAndroidId } from '../native/native-bridge';
import { MemberDeviceRiskApi } from './member-device-risk-api';
import { readDeviceRiskSignals } from './read-device-risk-signals';

export const RISK_BLOCK_AD_REWARD_KEY = 'tool_device_risk_block_ad_reward';
export const RISK_BLACKLIST_VERSION_KEY = 'tool_device_risk_a11y_ver';
export const RISK_BLACKLIST_PACKAGES_KEY = 'tool_device_risk_a11y_packages';

export const RISK_DEVICE_TEXT = '当前设备存在风险，暂无法观看广告';
export const RISK_NO_DEVICE_ID_TEXT = '无法识别设备，暂无法观看广告';
export const RISK_A11Y_TOOL_TEXT = '检测到高风险辅助工具，暂无法观看广告领取奖励';
export const RISK_NETWORK_TEXT = '网络异常，暂无法观看广告';

/**
 * 30 minutes in milliseconds.
 */
const REFRESH_INTERVAL_MS = 1_800_000;
const log = PeloraLog.tagged('[DeviceRiskGate]');

/** What the ad router asks before each rewarded play. */
export interface DeviceRiskGateSeam {
  checkBeforeAdPlay(): Promise<string | undefined>;
  readonly lastBlockMessage?: string;
}

interface GateState {
  prePlayBlockEnabled: boolean;
  a11yBlacklistEnabled: boolean;
  blacklist: string[];
  blacklistVersion: number;
  blockAdReward: boolean;
  lastRefreshMs: number | undefined;
  lastBlockMessage: string | undefined;
}

// Both switches stay off, so every play is allowed, until a configuration arrives.
const initialState = (): GateState => ({
  prePlayBlockEnabled: false,
  a11yBlacklistEnabled: false,
  blacklist: [],
  blacklistVersion: 0,
  blockAdReward: false,
  lastRefreshMs: undefined,
  lastBlockMessage: undefined,
});

let state = initialState();

async function adoptBlacklist(version: number, packages: readonly string[]): Promise<void> {
  // Only a newer list with entries replaces the held one. Holding version 3, an answer with
  // version 3 is ignored, version 4 with packages is taken, and version 4 with an empty list
  // leaves version 3 in place.
  if (version <= state.blacklistVersion || packages.length === 0) return;
  state.blacklist = [...packages];
  state.blacklistVersion = version;
  const preferences = await PreferencesStore.open();
  await preferences.setInt(RISK_BLACKLIST_VERSION_KEY, version);
  await preferences.setStringList(RISK_BLACKLIST_PACKAGES_KEY, packages);
}

async function refreshConfigIfNeeded(force: boolean): Promise<void> {
  const now = PeloraClock.instance.nowMs();
  // A refresh 10 minutes ago (600,000 ms) still counts; at exactly 30 minutes a new one runs.
  // Before the first refresh there is no time to compare, so it goes on.
  if (!force && state.lastRefreshMs !== undefined && now - state.lastRefreshMs < REFRESH_INTERVAL_MS) return;
  const preferences = await PreferencesStore.open();
  // Read before asking the server, so the stored list and verdict apply even when no configuration
  // arrives, and `adoptBlacklist` compares with the stored version.
  state.blacklistVersion = preferences.getInt(RISK_BLACKLIST_VERSION_KEY) ?? 0;
  state.blacklist = preferences.getStringList(RISK_BLACKLIST_PACKAGES_KEY) ?? [];
  state.blockAdReward = preferences.getBool(RISK_BLOCK_AD_REWARD_KEY) ?? false;
  const config = await MemberDeviceRiskApi.loadConfig();
  // Without an answer both switches keep their last values.
  if (config) {
    state.prePlayBlockEnabled = config.prePlayBlockEnabled;
    state.a11yBlacklistEnabled = config.a11yBlacklistEnabled;
    await adoptBlacklist(config.a11yBlacklistVersion, config.a11yBlacklistPackages);
  }
  // Also after a failed load: it is tried again only after the interval.
  state.lastRefreshMs = PeloraClock.instance.nowMs();
}

function block(text: string): string {
  state.lastBlockMessage = text;
  return text;
}

async function check(): Promise<string | undefined> {
  await refreshConfigIfNeeded(false);
  // With the switch off, neither the device id nor the signals are read, and the last block text
  // stays as it was.
  if (!state.prePlayBlockEnabled) return undefined;
  if (state.blockAdReward) {
    // A text from an earlier block is kept; the general device text is used only when there is
    // none.
    state.lastBlockMessage ??= RISK_DEVICE_TEXT;
    return state.lastBlockMessage;
  }
  const androidId = await readAndroidId();
  if (!androidId) return block(RISK_NO_DEVICE_ID_TEXT);
  const signals = await readDeviceRiskSignals('[DeviceRiskGate]');
  if (state.a11yBlacklistEnabled) {
    const installed = new Set(signals.accessibilityPackages);
    // One exact package name in common is enough, and the server is not asked then.
    if (state.blacklist.some((name) => installed.has(name))) return block(RISK_A11Y_TOOL_TEXT);
  }
  const result = await MemberDeviceRiskApi.precheck(androidId, state.blacklistVersion, signals);
  if (!result) return block(RISK_NETWORK_TEXT);
  // A list that comes with this answer counts from the next check on, as the comparison above has
  // already run.
  await adoptBlacklist(result.a11yBlacklistVersion, result.a11yBlacklistPackages);
  if (result.blocked) return block(result.message === '' ? RISK_DEVICE_TEXT : result.message);
  // The only place where a check clears the text, reached after the server has allowed the play.
  state.lastBlockMessage = undefined;
  return undefined;
}

/** May this device play a rewarded ad now? Nothing allows; a text blocks and is shown. */
export const DeviceRiskGate = {
  async checkBeforeAdPlay(): Promise<string | undefined> {
    try {
      return await check();
    } catch (error) {
      log.debug(`precheck failed: ${errorWithStack(error)}`);
      // An error blocks only while the pre-play switch is on. If the very first refresh throws
      // before a configuration arrives, the switch is still off and the play is allowed.
      return state.prePlayBlockEnabled ? block(RISK_NETWORK_TEXT) : undefined;
    }
  },

  /** The text of the latest block; nothing after an allowed check that went through the precheck. */
  get lastBlockMessage(): string | undefined {
    return state.lastBlockMessage;
  },

  /** The configuration now, whatever the interval. Never throws. */
  async warmUpConfig(): Promise<void> {
    try {
      await refreshConfigIfNeeded(true);
    } catch (error) {
      log.debug(`config refresh failed: ${errorWithStack(error)}`);
    }
  },

  /** The server's verdict of an accepted report, kept for later processes too. */
  async cacheBlockAdReward(flag: boolean): Promise<void> {
    // Set in memory before the write, so a check in this process need not wait for the store.
    state.blockAdReward = flag;
    await (await PreferencesStore.open()).setBool(RISK_BLOCK_AD_REWARD_KEY, flag);
  },

  resetForTests(): void {
    // Resets memory only; the stored keys are left to the test's own preferences.
    state = initialState();
  },
};
