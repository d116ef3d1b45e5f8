import { ObservableState } from '@pelora/core';
import type { PeloraApiResponse } from '@pelora/network';
import type { ToolInviteProgressData } from '@pelora/module-tool';
import type { ToolAgentProfile, ToolAgentPromoteEligibility, ToolAgentSummary } from './tool-agent-portal-api';
import { isAgentApproved, toolAgentTabTexts } from './tool-agent-tab-model';

export interface ToolAgentTabSnapshot {
  signedIn: boolean;
  loading: boolean;
  applying: boolean;
  message?: string;
  profile?: ToolAgentProfile;
  summary?: ToolAgentSummary;
  eligibility?: ToolAgentPromoteEligibility;
  inviteProgress?: ToolInviteProgressData;
}

export interface ToolAgentTabDeps {
  /** The signed-in state's access token; empty or none when signed out. */
  accessToken(): string | undefined;
  getProfile(): Promise<PeloraApiResponse<ToolAgentProfile>>;
  getSummary(): Promise<PeloraApiResponse<ToolAgentSummary>>;
  getPromoteEligibility(): Promise<PeloraApiResponse<ToolAgentPromoteEligibility>>;
  applyAgent(): Promise<PeloraApiResponse<number>>;
  loadInviteProgress(): Promise<ToolInviteProgressData>;
  showMessage(text: string): void;
}

const SIGNED_OUT: ToolAgentTabSnapshot = {
  signedIn: false,
  loading: false,
  applying: false,
  message: undefined,
  profile: undefined,
  summary: undefined,
  eligibility: undefined,
  inviteProgress: undefined,
};

/** The first non-empty text, or undefined. */
function firstMessage(current: string | undefined, next: string): string | undefined {
  return current !== undefined && current !== '' ? current : next;
}

/**
 * The team tab's state: profile, summary, eligibility and invite progress of the signed-in user.
 * Refreshes may overlap; the last to finish decides, but none started before the signed-in
 * account changed is ever shown (a generation counter).
 */
export class ToolAgentTabController extends ObservableState<ToolAgentTabSnapshot> {
  private mounted = true;
  private generation = 0;
  private lastToken: string | undefined;

  constructor(private readonly deps: ToolAgentTabDeps) {
    super({ ...SIGNED_OUT, signedIn: !!deps.accessToken() });
    this.lastToken = deps.accessToken() || undefined;
  }

  dispose(): void {
    this.mounted = false;
  }

  /**
   * The signed-in state changed. A new account (or none) makes every running refresh stale and
   * loads again; a new user record of the same session (a balance poll) changes nothing here.
   */
  async authChanged(): Promise<void> {
    const token = this.deps.accessToken() || undefined;
    if (token === this.lastToken) return;
    this.lastToken = token;
    this.generation += 1;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this.mounted) return;
    if (!this.deps.accessToken()) {
      this.generation += 1;
      this.lastToken = undefined;
      this.update(SIGNED_OUT);
      return;
    }
    const generation = this.generation;
    const current = () => this.mounted && generation === this.generation;
    this.update({ signedIn: true, loading: true, message: undefined });
    try {
      let message: string | undefined;
      const profileAnswer = await this.deps.getProfile();
      const summaryAnswer = await this.deps.getSummary();
      const inviteProgress = await this.deps.loadInviteProgress();
      const profile = profileAnswer.code === 0 ? profileAnswer.data : undefined;
      if (!profile) message = profileAnswer.msg;
      const summary = summaryAnswer.code === 0 ? summaryAnswer.data : undefined;
      if (!summary) message = firstMessage(message, summaryAnswer.msg);
      let eligibility: ToolAgentPromoteEligibility | undefined;
      if (!isAgentApproved({ profile, summary })) {
        const eligibilityAnswer = await this.deps.getPromoteEligibility();
        eligibility = eligibilityAnswer.code === 0 ? eligibilityAnswer.data : undefined;
        if (!eligibility) message = firstMessage(message, eligibilityAnswer.msg);
      }
      if (!current()) return;
      this.update({ signedIn: true, profile, summary, eligibility, inviteProgress, message: message || undefined, loading: false });
    } catch {
      if (current()) this.update({ loading: false, message: toolAgentTabTexts.loadFailed });
    }
  }

  /** Opens team management on the server; one application at a time. */
  async submitApply(): Promise<void> {
    if (this.getSnapshot().applying) return;
    this.update({ applying: true });
    try {
      const answer = await this.deps.applyAgent();
      if (!this.mounted) return;
      if (answer.code !== 0) {
        this.deps.showMessage(answer.msg === '' ? toolAgentTabTexts.applyFailed : answer.msg);
        return;
      }
      this.deps.showMessage(toolAgentTabTexts.applied);
      await this.refresh();
    } catch {
      // A request that throws is a failed application too, never a silent spinner.
      if (this.mounted) this.deps.showMessage(toolAgentTabTexts.applyFailed);
    } finally {
      if (this.mounted) this.update({ applying: false });
    }
  }
}
