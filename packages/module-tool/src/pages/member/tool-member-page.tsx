/*
 * Renders the membership shop and leaves its decisions to ToolMemberPageController. Opening the
 * page or pulling the list starts controller.refresh, which updates the member and auth services;
 * the page is subscribed to both and draws status and balance from them. A tap on a tile goes to
 * controller.exchange, which comes back through the confirm callback to show the dialog and then
 * buys the plan. The controller's own state holds just the busy flag, which is passed to every
 * tile.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { WealthDisplayLexicon } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraLog, useEntry, useNavigator, usePageMounted } from '@pelora/platform';
import { PeloraRefreshListFrame, ToolSymbol } from '@pelora/kit';
import { ToolMemberRegistry, type ToolMemberPlan } from '../../member/tool-member-plan';
import { ToolMemberService } from '../../member/tool-member-service';
import type { ToolMemberStatus } from '../../member/tool-member-status';
import { ToolMemberHeroBanner } from '../../growth-ui/tool-member-hero-banner';
import { MemberPlanTile } from './member-plan-tile';
import { showMemberExchangeDialog } from './show-member-exchange-dialog';
import { ToolMemberPageController, memberBalance } from './tool-member-page-controller';
import {
  MEMBER_BACK_LABEL,
  MEMBER_DEFAULT_PLAN_NAME,
  MEMBER_HERO_ACTIVE_BENEFIT,
  MEMBER_HERO_ACTIVE_TITLE,
  MEMBER_HERO_INACTIVE_TITLE,
  MEMBER_PAGE_TITLE,
  MEMBER_PLANS_SECTION_TITLE,
} from './tool-member-texts';
import './tool-member.css';

/**
 * Carries the same tag as the controller's logger, so the lines of both read as one stream.
 */
const log = PeloraLog.tagged('[ToolMemberPage]');

function Hero({ status, balance }: { status: ToolMemberStatus; balance: number }) {
  if (status.isActive) {
    // No separator stands before the benefit text because that constant starts with its own line
    // break: "星柚会员 · 体验 · 剩余 7 天", then the benefit on the next line.
    const subtitle = `${status.planName ?? MEMBER_DEFAULT_PLAN_NAME} · ${status.remainingLabel}${MEMBER_HERO_ACTIVE_BENEFIT}`;
    return <ToolMemberHeroBanner active title={MEMBER_HERO_ACTIVE_TITLE} subtitle={subtitle} icon="verified" />;
  }
  return (
    <ToolMemberHeroBanner
      active={false}
      title={MEMBER_HERO_INACTIVE_TITLE}
      subtitle={WealthDisplayLexicon.memberAvailableBalance(balance)}
      icon="account_balance_wallet"
    />
  );
}

/** The membership shop: the status, the three plans and a confirmed exchange on each. */
export function ToolMemberPage() {
  const entry = useEntry();
  const navigator = useNavigator();
  const isShown = usePageMounted();
  const plansTitleId = useId();
  // The state initialiser keeps one controller for the page's lifetime. Creating it on each render
  // would drop the busy flag and, as the effect below depends on it, start a refresh every time.
  const [controller] = useState(
    () =>
      new ToolMemberPageController({
        confirm: (plan, balance) => showMemberExchangeDialog(navigator, plan, balance),
        isShown,
      }),
  );
  const member = ToolMemberService.instance;
  const auth = AuthService.instance;
  // The returned snapshots of these two calls are ignored: they are there to render again when a
  // service changes, and the values are read from the services further down. Without the auth
  // subscription a new balance would stay unseen until something else caused a render.
  useSyncExternalStore(member.subscribe, member.getSnapshot);
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  const { busy } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The controller handles a failed user fetch itself, but a rejected status refresh ends its
  // refresh early and arrives in this catch.
  useEffect(() => {
    controller.refresh().catch((error: unknown) => log.debug(`refresh failed: ${String(error)}`));
  }, [controller]);

  // Returns the promise, unlike onExchange, so the list frame receives the end of the refresh. The
  // catch makes it resolve after a failure too.
  const onRefresh = () => controller.refresh().catch((error: unknown) => log.debug(`refresh failed: ${String(error)}`));
  const onExchange = (plan: ToolMemberPlan) => {
    controller.exchange(plan).catch((error: unknown) => log.debug(`exchange failed: ${String(error)}`));
  };

  // For the tiles a plan is current only if isActive holds and planId matches; a matching id alone
  // does not turn a button into 续费.
  const status = member.status;
  // Read once per render and shared, so the banner and the tiles cannot disagree about the amount.
  const balance = memberBalance();
  return (
    <section className="tool-member-page" aria-label={MEMBER_PAGE_TITLE}>
      <IonHeader className="tool-member-page__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={MEMBER_BACK_LABEL} onClick={() => entry.pop()}>
              <ToolSymbol name="arrow_back" />
            </IonButton>
          </IonButtons>
          <div className="tool-member-page__titles">
            <h1 className="tool-member-page__title">{MEMBER_PAGE_TITLE}</h1>
            <p className="tool-member-page__subtitle">{WealthDisplayLexicon.memberPageSubtitle}</p>
          </div>
        </IonToolbar>
      </IonHeader>
      <PeloraRefreshListFrame onRefresh={onRefresh}>
        <div className="tool-member-page__body">
          <Hero status={status} balance={balance} />
          <p className="tool-member-page__intro">{WealthDisplayLexicon.memberIntroLine}</p>
          <section className="tool-member-section" aria-labelledby={plansTitleId}>
            <h2 className="tool-member-section__title" id={plansTitleId}>
              {MEMBER_PLANS_SECTION_TITLE}
            </h2>
            <div className="tool-member-section__plans">
              {ToolMemberRegistry.plans.map((plan) => (
                <MemberPlanTile
                  key={plan.id}
                  plan={plan}
                  balance={balance}
                  isCurrent={status.isActive && status.planId === plan.id}
                  busy={busy}
                  onExchange={onExchange}
                />
              ))}
            </div>
          </section>
          <p className="tool-member-page__note">{WealthDisplayLexicon.memberRenewNote}</p>
        </div>
      </PeloraRefreshListFrame>
    </section>
  );
}
