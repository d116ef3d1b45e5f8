import { lazy, Suspense } from 'react';
import { AppConfig } from '@pelora/core';
import { ToolNav } from '@pelora/module-auth';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import {
  ToolBackgroundConfig,
  ToolModuleConfig,
  ToolTipArticleBody,
  installToolRoutes,
  registerImageToolPages,
  registerLocalToolPages,
  registerTextToolPages,
  registerQrToolPages,
  registerVideoToolPages,
  prefetchLazyToolPages,
} from '@pelora/module-tool';
import { showQuickWithdrawWizard } from '@pelora/module-wallet';
import { installToolMonetization } from '../ads/install-tool-monetization';
import { installForest } from '../forest/install-forest';
import { ToolReminderService } from '../reminders/tool-reminder-service';
import { ToolHomePage } from '../shell/tool-home-page';
import { toolWelfareTabHooks } from '../welfare/tool-welfare-tab';
import { brandedLoginPage } from './branded-login-page';
import { runApp } from './root-app';
import { StartupErrorApp } from './startup-error-app';
import { firstScreenDrawn } from './first-screen';
import { attachToolModeSync } from './tool-mode-wiring';
import { PeloraAuthModule, PeloraToolModule, PeloraUserModule, PeloraWalletModule, ToolPeloraApp } from './tool-pelora-app';

const TITLE = '星柚盒';

// The article page and its HTML libraries load with the first tip opened, not with the home.
const ArticlePage = lazy(() => import('@pelora/module-user').then((m) => ({ default: m.ArticlePage })));

/**
 * Wires the modules together once start-up has restored the signed-in state, then opens the
 * app. Hooks of parts not released yet stay unset; each module runs without them.
 */
export function runToolApp(): void {
  // The wording already follows the mode: start-up installed its source before consent.
  attachToolModeSync();
  ToolBackgroundConfig.configure();
  ToolModuleConfig.configure(AppConfig.baseUrl);
  installToolRoutes();
  registerVideoToolPages();
  registerTextToolPages();
  registerLocalToolPages();
  registerQrToolPages();
  registerImageToolPages();
  installToolMonetization();
  installForest();
  // Tips render through the user module's article page: sanitised HTML, links opened outside.
  ToolTipArticleBody.builder = (props) => (
    <Suspense fallback={null}>
      <ArticlePage {...props} showAppBar={false} />
    </Suspense>
  );
  void ToolReminderService.instance.init().catch((error: unknown) => PeloraLog.debug(`[main] 本地提醒初始化失败: ${errorWithStack(error)}`));
  ToolNav.loginPageBuilder = brandedLoginPage;
  toolWelfareTabHooks.openQuickWithdraw = (navigator, coins) => showQuickWithdrawWizard(coins, navigator);
  void launchToolApp()
    .then(() => afterFirstFrame())
    .catch((error: unknown) => {
      PeloraLog.debug(`[main] 启动失败: ${errorWithStack(error)}`);
      runApp(<StartupErrorApp message={String(error)} />);
    });
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, 50);
}

/** Once the home has drawn: the tool pages' code from the first idle period, then the hot-update check. */
function afterFirstFrame(): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(firstScreenDrawn, 0);
    return;
  }
  requestAnimationFrame(() => {
    prefetchLazyToolPages(whenIdle);
    whenIdle(firstScreenDrawn);
  });
}

export async function launchToolApp(): Promise<void> {
  // Raises the configuration's own error when the tenant id is unset.
  const tenantId = AppConfig.tenantId;
  runApp(
    <ToolPeloraApp
      tenantId={tenantId}
      title={TITLE}
      home={<ToolHomePage />}
      modules={[new PeloraAuthModule(), new PeloraUserModule(), new PeloraWalletModule(), new PeloraToolModule()]}
    />,
  );
}
