import { WealthDisplayLexicon } from '@pelora/core';
import { AuthService, ToolInstallUiGate, ToolStoreReviewPolicy, syncToolInstallUiWithAuth } from '@pelora/module-auth';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { startupSeams } from './startup-seams';

const reducedMode = () => ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare;

/**
 * Reduced or full mode for the whole app: the wording and the help text follow the store-review
 * policy; once consent is known the start-up reads the persisted flag.
 */
export function installToolModeWiring(): void {
  WealthDisplayLexicon.usesPointsSource = reducedMode;
  ToolLegalContent.reducedModeSource = reducedMode;
  // A step installed before (a test's) is kept.
  startupSeams.initInstallUiGate ??= () => ToolInstallUiGate.init();
}

/**
 * Keeps the mode in step with sign-in and logout from now on; once the gate is initialised
 * (at once after start-up) it aligns the mode with the restored signed-in state.
 */
export function attachToolModeSync(): void {
  AuthService.instance.addListener(syncToolInstallUiWithAuth);
  void ToolInstallUiGate.init().then(syncToolInstallUiWithAuth);
}
