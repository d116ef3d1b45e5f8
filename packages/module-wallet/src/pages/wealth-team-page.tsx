/*
 * Draws the team page from the snapshots of one WealthTeamController that lives as long as the
 * component. Taps, typing, scrolling and pull-to-refresh call the controller, which publishes a
 * new snapshot, and useSyncExternalStore then renders the page again. The page keeps no list state
 * of its own: tabs, chips, search field and ListBody read the same snapshot. Loading starts in an
 * effect after the first render, so every part has to cope with an absent summary and an empty
 * list.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonInfiniteScroll, IonInput, type InfiniteScrollCustomEvent } from '@ionic/react';
import { MoneyText } from '@pelora/core';
import { PeloraNetworkAvatar, PeloraRefreshListFrame, ToolBackgroundScaffold, ToolSecondaryAppBar, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { PeloraLog, usePageMounted } from '@pelora/platform';
import type { BrokerageUserChildSummary } from '../wealth-models';
import { formatBrokerageTime } from '../wealth-time-text';
import { WealthTeamController, type WealthTeamState } from './wealth-team-controller';
import { inviteMotivationLine, teamCounts, teamMemberName, teamSortChips, teamSortLabel } from './wealth-team-rules';
import { wealthTeamTexts as texts } from './wealth-team-texts';
import './wealth-team-page.css';

export interface WealthTeamPageProps {
  /** Run by the invite card; without it the card does nothing. */
  onInvite?: () => void;
}

/**
 * Same tag as the controller's logger, so messages of both stand together in the log.
 */
const log = PeloraLog.tagged('[WealthTeamPage]');

/**
 * Takes the result of teamCounts, where total is first plus second, so the three figures agree.
 * They read 0 until a summary has arrived.
 */
function SummaryHeader({ first, second, total }: { first: number; second: number; total: number }) {
  return (
    <section className="wealth-team__summary" aria-label={texts.summaryTitle}>
      <div className="wealth-team__summary-head">
        <ToolSymbol name="groups" size={26} />
        <div>
          <p className="wealth-team__summary-title">{texts.summaryTitle}</p>
          <p className="wealth-team__summary-line">{texts.summaryLine}</p>
        </div>
      </div>
      <p className="wealth-team__total">
        <span className="wealth-team__total-figure">{total}</span>
        <span className="wealth-team__total-unit">{texts.people}</span>
      </p>
      <div className="wealth-team__split">
        <div className="wealth-team__split-tile">
          <span className="wealth-team__split-label">{texts.firstTile}</span>
          <span className="wealth-team__split-value wealth-team__split-value--first">{first}</span>
        </div>
        <div className="wealth-team__split-tile">
          <span className="wealth-team__split-label">{texts.secondTile}</span>
          <span className="wealth-team__split-value">{second}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The content is shared by both forms of the card; its middle line depends on the total of both
 * levels, not on the selected tab.
 */
function InviteCta({ total, onInvite }: { total: number; onInvite?: () => void }) {
  const content = (
    <>
      <span className="wealth-team__invite-icon">
        <ToolSymbol name="card_giftcard" size={24} />
      </span>
      <span className="wealth-team__invite-text">
        <span className="wealth-team__invite-title">{texts.inviteTitle}</span>
        <span className="wealth-team__invite-line">{inviteMotivationLine(total)}</span>
        <span className="wealth-team__invite-hint">{texts.inviteHint}</span>
      </span>
      <ToolSymbol name="chevron_right" />
    </>
  );
  // Without a handler a plain div is drawn, so the keyboard and screen readers meet no button that
  // does nothing.
  if (!onInvite) return <div className="pelora-card wealth-team__invite">{content}</div>;
  return (
    <button type="button" className="pelora-card wealth-team__invite" onClick={onInvite}>
      {content}
    </button>
  );
}

/**
 * The avatar gets the raw nickname and picks its own fallback, while the name goes through
 * teamMemberName: a member 2003 without a nickname shows "?" beside "用户 2003".
 */
function MemberTile({ member }: { member: BrokerageUserChildSummary }) {
  return (
    <li className="pelora-card wealth-team__member">
      <PeloraNetworkAvatar url={member.avatar} name={member.nickname} size={44} className="wealth-team__avatar" />
      <div className="wealth-team__member-main">
        <p className="wealth-team__member-name">{teamMemberName(member)}</p>
        <p className="wealth-team__member-time">
          {texts.joined}
          {formatBrokerageTime(member.brokerageTime)}
        </p>
      </div>
      <div className="wealth-team__member-figures">
        <span>{MoneyText.integer(member.brokerageUserCount)} 人</span>
        <span>{MoneyText.integer(member.brokerageOrderCount)} 单</span>
        <span className="wealth-team__member-price">{MoneyText.price(member.brokeragePrice)}</span>
      </div>
    </li>
  );
}

/**
 * The order of the branches decides what is shown: a failed first page, a first page in flight,
 * members, and last the empty text. A failed further page leaves the loaded members on screen,
 * because the error branch needs an empty list.
 */
function ListBody({ state, onRetry }: { state: WealthTeamState; onRetry: () => void }) {
  if (state.error !== undefined && state.members.length === 0 && !state.loading) {
    return (
      <div className="wealth-team__error">
        <p>{state.error}</p>
        <button type="button" className="pelora-outlined-button" onClick={onRetry}>
          {texts.retry}
        </button>
      </div>
    );
  }
  // A reset empties members before its request, so this spinner replaces the old list on a tab
  // switch, sort, search or refresh as well as on the first load.
  if (state.loading && state.members.length === 0) {
    return (
      <div className="wealth-team__first-load">
        <ToolSpinner size={28} label={texts.title} />
      </div>
    );
  }
  // Below the list stands a spinner while a further page loads, the closing text once nothing is
  // left, and nothing while more can still be fetched.
  if (state.members.length > 0) {
    return (
      <>
        <ul className="wealth-team__members">
          {state.members.map((member, index) => (
            // Pages may repeat a member while the team changes under them.
            <MemberTile key={`${member.id}-${index}`} member={member} />
          ))}
        </ul>
        {state.loadingMore ? (
          <div className="wealth-team__more">
            <ToolSpinner size={22} />
          </div>
        ) : !state.more ? (
          <p className="wealth-team__more wealth-team__no-more">{texts.noMore}</p>
        ) : null}
      </>
    );
  }
  // Uses the same trim as the controller's query: a field of spaces counts as no search and gets
  // the text for an empty team.
  return <p className="wealth-team__empty">{state.search.trim() === '' ? texts.noMembers : texts.noMatch}</p>;
}

/** "我的团队": the first- and second-level counts, the invite card and one level's members, paged. */
export function WealthTeamPage({ onInvite }: WealthTeamPageProps) {
  const isMounted = usePageMounted();
  // The initializer runs on mount only. A controller made on each render would lose the list and
  // start loading anew every time.
  const [controller] = useState(() => new WealthTeamController({ isMounted }));
  // start() returns nothing, so the effect has no cleanup; its own flag makes a repeated effect
  // run harmless, as in React's strict mode.
  useEffect(() => controller.start(), [controller]);
  // Both methods are handed over without their object, so they must work when called unbound.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const counts = teamCounts(state.summary);
  // For the retry button: page 1 again with the level, search and sort as they stand. fetchList
  // turns request failures into state.error itself; the catch is for whatever else might reject.
  const reload = () => {
    controller.fetchList(true).catch(log.failure('reloading'));
  };
  // complete() has to run after every outcome, including a loadMore that returns early, or the
  // infinite scroll stays busy and never fires again. It therefore sits in finally, behind the
  // catch.
  const loadMore = (event: InfiniteScrollCustomEvent) => {
    controller
      .loadMore()
      .catch(log.failure('loading more'))
      .finally(() => void event.target.complete());
  };
  // Index 0 is level 1 and index 1 level 2, hence index + 1 for the selected tab. The key is the
  // index because the label holds the count: keyed by label, the button would be remounted when
  // 一级(0) becomes 一级(5).
  const tabs = (
    <div className="wealth-team__tabs" role="tablist">
      {[`一级(${counts.first})`, `二级(${counts.second})`].map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={state.level === index + 1}
          className="wealth-team__tab"
          onClick={() => controller.selectLevel(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
  // onRefresh returns the promise of refresh(), which settles after the summary and then the first
  // page are done. Typing only stores the text through setSearch; a request needs the button,
  // Enter or another action that reloads. The infinite scroll is switched off once more is false.
  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={texts.title} tabBar={tabs} />}>
      <PeloraRefreshListFrame onRefresh={() => controller.refresh()} className="wealth-team">
        <SummaryHeader {...counts} />
        <InviteCta total={counts.total} onInvite={onInvite} />
        <form
          className="wealth-team__search"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            controller.search();
          }}
        >
          <IonInput
            className="pelora-field wealth-team__search-field"
            fill="outline"
            aria-label={texts.searchHint}
            placeholder={texts.searchHint}
            type="search"
            enterkeyhint="search"
            value={state.search}
            onIonInput={(event) => controller.setSearch(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              // preventDefault keeps Enter from also submitting the form, which would send the
              // search twice. Unlike the button, this path does not wait for loading to end; the
              // controller's serial makes the newest search win.
              if (event.key === 'Enter') {
                event.preventDefault();
                controller.search();
              }
            }}
          />
          <button type="submit" className="pelora-filled-button wealth-team__search-button" disabled={state.loading}>
            {texts.search}
          </button>
        </form>
        <div className="wealth-team__sorts">
          {teamSortChips.map(({ field, word }) => (
            <button
              key={field}
              type="button"
              className="wealth-team__sort"
              aria-pressed={state.sortField === field}
              onClick={() => controller.cycleSort(field)}
            >
              {teamSortLabel(word, field, { field: state.sortField, order: state.sortOrder })}
            </button>
          ))}
        </div>
        <ListBody state={state} onRetry={reload} />
        <IonInfiniteScroll threshold="200px" disabled={!state.more} onIonInfinite={loadMore} />
      </PeloraRefreshListFrame>
    </ToolBackgroundScaffold>
  );
}
