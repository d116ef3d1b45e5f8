/*
 * Renders a button that opens the member page, or nothing while the policy keeps the welfare tab.
 * The mode is read again in each render, and the auth subscription brings a render when the
 * sign-in state changes. A tap goes through the tool navigation, which asks a signed-out user to
 * log in first.
 */
import { useSyncExternalStore } from 'react';
import { WealthDisplayLexicon } from '@pelora/core';
import { ToolSymbol } from '@pelora/kit';
import { AuthService, ToolNav, ToolStoreReviewPolicy } from '@pelora/module-auth';
import { ToolMemberPage } from '@pelora/module-tool';
import { PeloraLog, useNavigator, usePageMounted } from '@pelora/platform';
import './forest-member-exchange-card.css';

const log = PeloraLog.tagged('[ForestMemberExchangeCard]');

/** The forest page's way to the member page, in reduced mode only, where the forest replaces the welfare tab. */
export function ForestMemberExchangeCard() {
  const auth = AuthService.instance;
  // The snapshot is not used; the subscription is there for the render it causes.
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the mode flips.
  if (!ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare) return null;
  const open = () =>
    void ToolNav.push({ navigator, isMounted }, () => <ToolMemberPage />, true, 'tool-member').catch(log.failure('opening the member page'));
  return (
    <button type="button" className="forest-member-card" onClick={open}>
      <span className="forest-member-card__badge">
        <ToolSymbol name="workspace_premium" size={24} />
      </span>
      <span className="forest-member-card__texts">
        <span className="forest-member-card__title">会员兑换</span>
        <span className="forest-member-card__hint">{WealthDisplayLexicon.memberExchangeHint}</span>
      </span>
      <ToolSymbol name="chevron_right" size={24} />
    </button>
  );
}
