/*
 * Shows where the user stands in the team business, drawn from the snapshots that a
 * ToolAgentTabController publishes. ToolAgentTab creates that controller, subscribes to it and
 * turns each snapshot into either the signed-out prompt or the signed-in body; the components
 * below it hold no state and get callbacks as props. Invite, sign-in, portal and application run
 * as promises whose failures go to the log. After an invite or a successful sign-in the controller
 * refreshes, and the new snapshot brings the result back to the screen. The controller lives as
 * long as the mounted tab: it is subscribed to sign-in changes on mount and disposed on unmount.
 */
import { useEffect, useImperativeHandle, useState, useSyncExternalStore, type Ref } from 'react';
import { AuthService } from '@pelora/module-auth';
import { ToolSpinner, ToolSymbol, PeloraRefreshListFrame } from '@pelora/kit';
import { ToolInviteProgressCard } from '@pelora/module-tool';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { ToolAgentPortalApi, buildPromoteProgressItems } from './tool-agent-portal-api';
import { ToolAgentTabController, type ToolAgentTabSnapshot } from './tool-agent-tab-controller';
import {
  agentNoticeText,
  canOpenTeam,
  formatAgentCount,
  isAgentApproved,
  monthEstimateTip,
  progressFraction,
  toolAgentPointsToYuan,
  toolAgentTabTexts as texts,
} from './tool-agent-tab-model';
import { loadToolInviteProgress } from './load-tool-invite-progress';
import './tool-agent-tab.css';

/** What the shell holds of the tab: its refresh, called when the tab is selected. */
export interface ToolAgentTabHandle {
  refresh(): Promise<void>;
}

export interface ToolAgentTabProps {
  /** The invite flow after sign-in. */
  onInvite: () => Promise<void>;
  /** The team portal after sign-in. */
  onOpenPortal: () => Promise<void>;
  /** Asks the user to sign in; answers whether they did. */
  onLogin: () => Promise<boolean>;
  ref?: Ref<ToolAgentTabHandle>;
}

const log = PeloraLog.tagged('[ToolAgentTab]');

function createController(): ToolAgentTabController {
  // The controller reaches the API, the token and the message bar through these functions alone,
  // so it can run without React or the real services.
  return new ToolAgentTabController({
    // Passed as a function and not as a value, so each call reads the token of that moment; a
    // token copied here would go stale at the next sign-in or sign-out.
    accessToken: () => AuthService.instance.accessToken,
    getProfile: () => ToolAgentPortalApi.getProfile(),
    getSummary: () => ToolAgentPortalApi.getSummary(),
    getPromoteEligibility: () => ToolAgentPortalApi.getPromoteEligibility(),
    applyAgent: () => ToolAgentPortalApi.applyAgent(),
    loadInviteProgress: loadToolInviteProgress,
    showMessage: (text) => PeloraMessageBar.instance.show({ text }),
  });
}

/**
 * The label doubles as the React key, so the labels within one row have to differ.
 */
function Stats({ items }: { items: readonly (readonly [value: string, label: string])[] }) {
  return (
    <div className="tool-agent-tab__stats">
      {items.map(([value, label]) => (
        <div key={label} className="tool-agent-tab__stat">
          <span className="tool-agent-tab__stat-value">{value}</span>
          <span className="tool-agent-tab__stat-label">{label}</span>
        </div>
      ))}
    </div>
  );
}

function SignedOut({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="tool-agent-tab tool-agent-tab--signed-out" data-state="signed-out">
      <ToolSymbol name="insights" outlined size={56} className="tool-agent-tab__signed-out-icon" />
      <h2 className="tool-agent-tab__signed-out-heading">{texts.signedOutHeading}</h2>
      <p className="tool-agent-tab__signed-out-text">{texts.signedOutText}</p>
      <button type="button" className="pelora-filled-button" onClick={onLogin}>
        {texts.signIn}
      </button>
    </div>
  );
}

interface HeroProps {
  state: ToolAgentTabSnapshot;
  onPrimary: () => void;
  onOpenPortal: () => void;
}

/**
 * The summary may still be absent while the profile already says approved. The amount then reads
 * "--", the pending points count as 0, and the withdraw button stays disabled because 0 is below
 * 1.
 */
function ApprovedHero({ state, onOpenPortal }: HeroProps) {
  const { summary } = state;
  const level = summary?.agentLevelName ?? '';
  const tip = monthEstimateTip(summary);
  // The separator belongs to the tip: an empty tip ends the line after 元, so no dangling dot is
  // left.
  const pending = `待解锁 ${toolAgentPointsToYuan(summary?.pendingCommissionPoint ?? 0)} 元${tip === '' ? '' : ` · ${tip}`}`;
  return (
    <section className="pelora-card tool-agent-tab__hero tool-agent-tab__hero--approved" data-hero="approved">
      {level !== '' ? <span className="tool-agent-tab__chip">{level}</span> : null}
      <span className="tool-agent-tab__hero-label">{texts.withdrawableLabel}</span>
      <span className="tool-agent-tab__hero-amount">{summary?.withdrawableYuan ?? '--'}</span>
      <span className="tool-agent-tab__hero-line">{pending}</span>
      <button
        type="button"
        className="pelora-outlined-button tool-agent-tab__hero-button"
        disabled={(summary?.availableCommissionPoint ?? 0) < 1}
        onClick={onOpenPortal}
      >
        {texts.withdraw}
      </button>
    </section>
  );
}

/**
 * Label and headline hang on the same canOpenTeam test that `primary` in ToolAgentTab uses to
 * choose the action. Change both together, or the button will say one thing and do another. While
 * an application runs the spinner replaces the text, and aria-label keeps the button's name for
 * screen readers.
 */
function OnboardingHero({ state, onPrimary }: HeroProps) {
  const ready = canOpenTeam(state);
  const label = ready ? texts.apply : texts.invite;
  return (
    <section className="pelora-card tool-agent-tab__hero" data-hero="onboarding">
      <span className="tool-agent-tab__hero-label">{texts.onboardingTitle}</span>
      <span className="tool-agent-tab__hero-headline">{ready ? texts.onboardingReady : texts.onboardingInvite}</span>
      <span className="tool-agent-tab__hero-line">{texts.onboardingLine}</span>
      <button
        type="button"
        className="pelora-filled-button tool-agent-tab__hero-button"
        disabled={state.applying}
        aria-busy={state.applying}
        aria-label={label}
        onClick={onPrimary}
      >
        {state.applying ? <ToolSpinner size={18} /> : label}
      </button>
    </section>
  );
}

function EligibilityCard({ state }: { state: ToolAgentTabSnapshot }) {
  const eligibility = state.eligibility;
  if (!eligibility) return null;
  const hint = eligibility.requirementHint ?? '';
  // The reason is dropped for an eligible user even if the answer carries one, so the card can't
  // show a refusal next to a met requirement.
  const reason = !eligibility.eligible ? (eligibility.ineligibleReason ?? '') : '';
  return (
    <section className="pelora-card tool-agent-tab__eligibility" aria-label={texts.eligibilityTitle}>
      <h3 className="tool-agent-tab__card-title">{texts.eligibilityTitle}</h3>
      {hint !== '' ? <p className="tool-agent-tab__hint">{hint}</p> : null}
      {reason !== '' ? <p className="tool-agent-tab__reason">{reason}</p> : null}
      {buildPromoteProgressItems(eligibility).map((item) => (
        <div key={item.label} className="tool-agent-tab__progress">
          <div className="tool-agent-tab__progress-head">
            <span>{item.label}</span>
            <span>{`${formatAgentCount(item.current)} / ${formatAgentCount(item.target)}`}</span>
          </div>
          <div className="tool-agent-tab__progress-track" role="progressbar" aria-label={item.label} aria-valuenow={item.current} aria-valuemax={item.target}>
            <div className="tool-agent-tab__progress-fill" style={{ width: `${progressFraction(item.current, item.target) * 100}%` }} />
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Builds the pairs for Stats, or undefined for no row at all. An approved user without a summary
 * gets "--" for the two counts, while the estimate falls back to the conversion of 0 points.
 * Everyone else gets the eligibility numbers, with the required count in third place.
 */
function stats(state: ToolAgentTabSnapshot): (readonly [string, string])[] | undefined {
  const { summary, eligibility } = state;
  if (isAgentApproved(state)) {
    return [
      [summary ? String(summary.totalDevelopedCount) : '--', texts.statDeveloped],
      [summary ? String(summary.monthActiveEarnerCount) : '--', texts.statActive],
      [toolAgentPointsToYuan(summary?.monthEstimatePoint ?? 0), texts.statEstimate],
    ];
  }
  if (!eligibility) return undefined;
  return [
    [String(eligibility.developedCount), texts.statDeveloped],
    [String(eligibility.monthActiveCount), texts.statActive],
    [String(eligibility.minDevelopedCount), texts.statThreshold],
  ];
}

/**
 * Puts the signed-in body together; the notice stands outside the waiting switch, so it shows
 * during the first load too.
 */
function SignedIn({ state, onPrimary, onOpenPortal, onInvite }: HeroProps & { onInvite: () => void }) {
  const notice = agentNoticeText(state);
  const approved = isAgentApproved(state);
  // The large spinner is for a load with nothing to show yet. With loading true and a profile from
  // an earlier read this is false, so a refresh keeps the old content on screen instead of
  // blanking it.
  const waiting = state.loading && !state.profile && !state.summary;
  const row = stats(state);
  const message = state.message ?? '';
  return (
    <div className="tool-agent-tab" data-state="signed-in" data-loading={state.loading}>
      {notice !== '' ? (
        <div className="tool-agent-tab__notice" role="note">
          <ToolSymbol name="info" size={18} />
          <span>{notice}</span>
        </div>
      ) : null}
      {waiting ? (
        <div className="tool-agent-tab__waiting">
          <ToolSpinner size={28} label="加载中" />
        </div>
      ) : (
        <>
          {approved ? (
            <ApprovedHero state={state} onPrimary={onPrimary} onOpenPortal={onOpenPortal} />
          ) : (
            <OnboardingHero state={state} onPrimary={onPrimary} onOpenPortal={onOpenPortal} />
          )}
          {row ? <Stats items={row} /> : null}
          {!approved ? <EligibilityCard state={state} /> : null}
          {state.inviteProgress ? <ToolInviteProgressCard data={state.inviteProgress} onInvite={onInvite} /> : null}
          <button type="button" className="pelora-card tool-agent-tab__portal" onClick={onOpenPortal}>
            <span className="tool-agent-tab__portal-texts">
              <span className="tool-agent-tab__portal-title">{texts.portalTitle}</span>
              <span className="tool-agent-tab__portal-subtitle">{texts.portalSubtitle}</span>
            </span>
            <ToolSymbol name="chevron_right" size={22} />
          </button>
          {message !== '' ? <p className="tool-agent-tab__message">{message}</p> : null}
        </>
      )}
    </div>
  );
}

/** The 团队 tab: where the user stands in the team business, the commission once opened, the portal entry. */
export function ToolAgentTab({ onInvite, onOpenPortal, onLogin, ref }: ToolAgentTabProps) {
  // Passing the function itself makes React call it for the initial state and not on every render;
  // `createController()` here would build a controller per render and throw it away.
  const [controller] = useState(createController);
  // Both methods are handed over detached from the controller, so they must work without a `this`
  // from the call. getSnapshot has to return the same object until something changes, or React
  // would keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The shell receives the refresh promise itself: a rejection is the caller's to handle, unlike
  // the calls below that log theirs.
  useImperativeHandle(ref, () => ({ refresh: () => controller.refresh() }), [controller]);
  // Subscribing comes before the first refresh so that a sign-in change during that refresh is
  // heard. On cleanup the listener goes first, so no sign-in change can reach a disposed
  // controller.
  useEffect(() => {
    const unsubscribe = AuthService.instance.subscribe(() => void controller.authChanged().catch(log.failure('refresh after a sign-in change')));
    void controller.refresh().catch(log.failure('the first refresh'));
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  // The refresh waits for the invite flow to resolve; if the flow rejects, the refresh is skipped
  // and the one catch logs it.
  const invite = () => void onInvite().then(() => controller.refresh()).catch(log.failure('the invite flow'));
  const primary = () => {
    // Decided on the snapshot of this render, the same one that gave the button its label.
    if (canOpenTeam(state)) void controller.submitApply().catch(log.failure('the application'));
    else invite();
  };
  const openPortal = () => void onOpenPortal().catch(log.failure('opening the portal'));
  // A declined sign-in resolves with false and leaves the state alone; no refresh is spent on it.
  const login = () =>
    void onLogin()
      .then((signedIn) => (signedIn ? controller.refresh() : undefined))
      .catch(log.failure('the sign-in'));

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!state.signedIn) return <SignedOut onLogin={login} />;
  return (
    <PeloraRefreshListFrame onRefresh={() => controller.refresh()} className="tool-agent-tab__frame">
      <SignedIn state={state} onPrimary={primary} onOpenPortal={openPortal} onInvite={invite} />
    </PeloraRefreshListFrame>
  );
}
