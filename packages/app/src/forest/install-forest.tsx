import { Suspense, lazy } from 'react';
import { ToolNav } from '@pelora/module-auth';
import { ForestAdBridge } from '@pelora/module-forest';
import { registerToolPage } from '@pelora/module-tool';
import { RootNavigator } from '@pelora/platform';
import { forestAppServices } from './forest-app-services';
import { ForestAdOrchestrator } from './forest-ad-orchestrator';
import { ForestMemberExchangeCard } from './forest-member-exchange-card';

/** The page and its styles: loaded when the forest is first shown, or ahead in idle time. */
export const loadForestTabContent = () => import('./forest-tab-content');
const ForestPage = lazy(() => loadForestTabContent().then((m) => ({ default: m.ForestTabContent })));

/** The forest page as the home shell's tab and the catalogue entry show it. */
export function ForestTabPage() {
  return (
    <Suspense fallback={null}>
      <ForestPage />
    </Suspense>
  );
}

async function ensureLoggedIn(): Promise<boolean> {
  const navigator = RootNavigator.current;
  if (!navigator) return false;
  return ToolNav.ensureAuthenticated({ navigator, isMounted: () => RootNavigator.current === navigator });
}

/** Fills the forest's hooks and installs its catalogue page; the toolbox routes must be installed. */
export function installForest(): void {
  ForestAdOrchestrator.servicesFactory ??= forestAppServices;
  ForestAdBridge.orchestrator = ForestAdOrchestrator.instance;
  ForestAdBridge.ensureLoggedIn = ensureLoggedIn;
  ForestAdBridge.memberExchangeCardBuilder = () => <ForestMemberExchangeCard />;
  registerToolPage('energy-forest', () => <ForestTabPage />);
}
