import { WealthDisplayLexicon } from '@pelora/core';
import { ToolInstallUiGate, ToolStoreReviewPolicy, attachToolInstallUiAuthSync } from '@pelora/module-auth';
import { ToolLegalContent } from '../legal/tool-legal-content';
import { startupSeams } from './startup-seams';

let detachAuthSync: (() => void) | undefined;

const reducedMode = () => ToolStoreReviewPolicy.usesForestTabInsteadOfWelfare;

/**
 * Reduced or full mode for the whole app: the wording and the help text follow the store-review
 * policy; once consent is known the start-up reads the persisted flag and then keeps it in step
 * with sign-in and logout.
 */
export function installToolModeWiring(): void {
  WealthDisplayLexicon.usesPointsSource = reducedMode;
  ToolLegalContent.reducedModeSource = reducedMode;
  // A step installed before (a test's) is kept.
  startupSeams.initInstallUiGate ??= async () => {
    await ToolInstallUiGate.init();
    detachAuthSync?.();
    detachAuthSync = attachToolInstallUiAuthSync();
  };
}
