import { ObservableState, WealthDisplayLexicon } from '@pelora/core';
import { AuthService, UserApi } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import type { ToolMemberPlan } from '../../member/tool-member-plan';
import { ToolMemberService } from '../../member/tool-member-service';

export const MEMBER_BUTTON_BUSY = '兑换中…';
export const MEMBER_BUTTON_RENEW = '续费';
export const MEMBER_BUTTON_EXCHANGE = '立即兑换';

export interface MemberPlanButton {
  label: string;
  enabled: boolean;
}

/** The exchange button of a plan tile: the first row that holds decides. */
export function memberPlanButton(busy: boolean, isCurrent: boolean, balance: number, price: number): MemberPlanButton {
  if (busy) return { label: MEMBER_BUTTON_BUSY, enabled: false };
  // The current plan can always be renewed: a too small balance meets the service's shortfall text.
  if (isCurrent) return { label: MEMBER_BUTTON_RENEW, enabled: true };
  if (balance < price) return { label: WealthDisplayLexicon.memberInsufficientBalance, enabled: false };
  return { label: MEMBER_BUTTON_EXCHANGE, enabled: true };
}

/** The signed-in user's reward points; 0 without a user record. */
export function memberBalance(): number {
  return AuthService.instance.userInfo?.point ?? 0;
}

export interface ToolMemberPageState {
  busy: boolean;
}

export interface ToolMemberPageControllerOptions {
  /** Asks the user to confirm the exchange; true only for "确认兑换". */
  confirm: (plan: ToolMemberPlan, balance: number) => Promise<boolean>;
  /** Whether the page is still on screen. */
  isShown: () => boolean;
  member?: ToolMemberService;
  messages?: PeloraMessageBar;
}

const log = PeloraLog.tagged('[ToolMemberPage]');

/** The member page's logic: the page refresh and the confirmed exchange. */
export class ToolMemberPageController extends ObservableState<ToolMemberPageState> {
  private readonly member: ToolMemberService;
  private readonly messages: PeloraMessageBar;

  constructor(private readonly options: ToolMemberPageControllerOptions) {
    super({ busy: false });
    this.member = options.member ?? ToolMemberService.instance;
    this.messages = options.messages ?? PeloraMessageBar.instance;
  }

  /**
   * The status, then the user record so that the balance is current; a failed fetch changes
   * nothing. The page rebuilds through its subscriptions to both services.
   */
  async refresh(): Promise<void> {
    await this.member.refresh();
    try {
      const response = await UserApi.getUserInfo();
      if (response.code === 0 && response.data) await AuthService.instance.setUserInfo(response.data);
    } catch (error) {
      log.debug(`user fetch failed: ${String(error)}`);
    }
  }

  /** The tile's button: confirm, exchange, then tell the result. */
  async exchange(plan: ToolMemberPlan): Promise<void> {
    if (this.getSnapshot().busy) return;
    const confirmed = await this.options.confirm(plan, memberBalance());
    if (!confirmed || !this.options.isShown() || this.getSnapshot().busy) return;
    this.update({ busy: true });
    const result = await this.member.purchase(plan.id);
    if (!this.options.isShown()) return;
    this.update({ busy: false });
    this.messages.show({ text: result.message });
  }
}
