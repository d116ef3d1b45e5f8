import { isJsonObject, tryParseJson, ValueNotifier, WealthDisplayLexicon } from '@pelora/core';
import { AuthService, UserApi, type UserInfo } from '@pelora/module-auth';
import { PeloraLog, PreferencesStore } from '@pelora/platform';
import { ToolMemberApi } from './tool-member-api';
import { ToolMemberRegistry, type ToolMemberPlan } from './tool-member-plan';
import type { ToolMemberPurchaseResult } from './tool-member-purchase-result';
import { ToolMemberStatus } from './tool-member-status';
import {
  MEMBER_NETWORK_ERROR,
  MEMBER_PLAN_NOT_FOUND,
  MEMBER_PURCHASE_FAILED,
  memberPurchaseSucceeded,
} from './tool-member-texts';

export const TOOL_MEMBER_STATUS_KEY_PREFIX = 'tool_member_status_';

type Listener = () => void;

const log = PeloraLog.tagged('[ToolMemberService]');

/** The cache key of the signed-in user; 0 stands for "no user record". */
export function toolMemberStatusKey(user: UserInfo | undefined): string {
  return `${TOOL_MEMBER_STATUS_KEY_PREFIX}${user?.id ?? 0}`;
}

/** The membership the user record carries; none without a record or without membership fields. */
export function memberStatusFromUser(user: UserInfo | undefined): ToolMemberStatus | undefined {
  if (!user) return undefined;
  const { toolVipPlanId: planId, toolVipExpireTime: expireAt } = user;
  if (planId === undefined && expireAt === undefined) return undefined;
  return new ToolMemberStatus({
    planId,
    planName: ToolMemberRegistry.findById(planId)?.name,
    expireAt,
    skipToolAds: user.toolVipSkipToolAds ?? true,
  });
}

function failure(message: string): ToolMemberPurchaseResult {
  return { success: false, message };
}

/** The current tool membership for the whole process, with a per-user cache in the preferences. */
export class ToolMemberService {
  private static shared: ToolMemberService | undefined;

  static get instance(): ToolMemberService {
    ToolMemberService.shared ??= new ToolMemberService();
    return ToolMemberService.shared;
  }

  /** Tests: the next `instance` is a fresh service with the inactive status. */
  static resetForTests(): void {
    ToolMemberService.shared = undefined;
  }

  private current: ToolMemberStatus = ToolMemberStatus.inactive;
  /** Moves on every notification, so a screen rebuilds even when the status object stays. */
  private readonly version = new ValueNotifier(0);

  get status(): ToolMemberStatus {
    return this.current;
  }

  get isActive(): boolean {
    return this.current.isActive;
  }

  get activePlan(): ToolMemberPlan | null {
    return ToolMemberRegistry.findById(this.current.planId);
  }

  /** The rewarded gate is waived. */
  get canSkipToolAds(): boolean {
    return this.current.isActive && this.current.skipToolAds;
  }

  /**
   * Adds a listener; answers its removal. Usable with `useSyncExternalStore`. A listener that
   * throws is logged and the others still hear the notice.
   */
  readonly subscribe = (listener: Listener): (() => void) =>
    this.version.subscribe(() => {
      try {
        listener();
      } catch (error) {
        log.debug(`listener failed: ${String(error)}`);
      }
    });

  readonly getSnapshot = (): number => this.version.value;

  /** Server first, then the user record, then the cache; always notifies once. */
  async refresh(): Promise<void> {
    this.current = await this.readStatus();
    this.notify();
  }

  /** Exchanges points for a plan; shows nothing itself. */
  async purchase(planId: string): Promise<ToolMemberPurchaseResult> {
    const plan = ToolMemberRegistry.findById(planId);
    if (!plan) return failure(MEMBER_PLAN_NOT_FOUND);
    const balance = AuthService.instance.userInfo?.point ?? 0;
    if (balance < plan.price) return failure(WealthDisplayLexicon.memberInsufficientBalanceDetail(plan.price - balance));
    let response;
    try {
      response = await ToolMemberApi.purchase(plan.id);
    } catch (error) {
      log.debug(`purchase of ${plan.id} failed: ${String(error)}`);
      return failure(MEMBER_NETWORK_ERROR);
    }
    if (response.code !== 0) return failure(response.msg || MEMBER_PURCHASE_FAILED);
    // The server has taken the points: what follows only logs its failures, never reports one.
    await this.adoptPurchase(response.data);
    return { success: true, message: memberPurchaseSucceeded(plan.name, plan.days), status: this.current };
  }

  private async readStatus(): Promise<ToolMemberStatus> {
    const auth = AuthService.instance;
    if (!auth.accessToken) return ToolMemberStatus.inactive;
    const found = (await this.fetchServerStatus()) ?? memberStatusFromUser(auth.userInfo);
    if (!found) return (await this.readCache()) ?? ToolMemberStatus.inactive;
    await this.writeCache(found);
    return found;
  }

  private async fetchServerStatus(): Promise<ToolMemberStatus | undefined> {
    try {
      const response = await ToolMemberApi.getStatus();
      return response.code === 0 ? response.data : undefined;
    } catch (error) {
      log.debug(`status request failed: ${String(error)}`);
      return undefined;
    }
  }

  private async adoptPurchase(status: ToolMemberStatus | undefined): Promise<void> {
    this.current = status ?? this.current;
    await this.writeCache(this.current);
    await this.refetchUser();
    this.notify();
  }

  /** The balance changed on the server: every screen that listens to the signed-in state rebuilds. */
  private async refetchUser(): Promise<void> {
    try {
      const response = await UserApi.getUserInfo();
      if (response.code !== 0 || !response.data) return;
      await AuthService.instance.setUserInfo(response.data);
      const fromUser = memberStatusFromUser(response.data);
      if (!fromUser?.isActive) return;
      this.current = fromUser;
      await this.writeCache(fromUser);
    } catch (error) {
      log.debug(`user re-fetch failed: ${String(error)}`);
    }
  }

  private async readCache(): Promise<ToolMemberStatus | undefined> {
    try {
      const prefs = await PreferencesStore.open();
      const json = tryParseJson(prefs.getString(toolMemberStatusKey(AuthService.instance.userInfo)));
      return isJsonObject(json) ? ToolMemberStatus.fromJson(json) : undefined;
    } catch (error) {
      log.debug(`cache read failed: ${String(error)}`);
      return undefined;
    }
  }

  /** A failed write is logged: the status in memory is still right. */
  private async writeCache(status: ToolMemberStatus): Promise<void> {
    try {
      const prefs = await PreferencesStore.open();
      await prefs.setString(toolMemberStatusKey(AuthService.instance.userInfo), JSON.stringify(status.toJson()));
    } catch (error) {
      log.debug(`cache write failed: ${String(error)}`);
    }
  }

  private notify(): void {
    this.version.value += 1;
  }
}
