import { AuthService } from '../auth-service';
import { ToolInstallUiGate } from './tool-install-ui-gate';
import { ToolStoreReviewPolicy } from './tool-store-review-policy';

/**
 * The signed-in state's listener: a non-review sign-in unlocks the full mode, a sign-out locks it.
 * A review account, or a sign-in without a user record yet, changes nothing.
 */
export function syncToolInstallUiWithAuth(): void {
  if (!ToolInstallUiGate.isInitialized) return;
  const auth = AuthService.instance;
  if (auth.isAuthenticated) {
    const user = auth.userInfo;
    if (user && !ToolStoreReviewPolicy.isStoreReviewUser(user.id)) void ToolInstallUiGate.unlockFullWelfare();
    return;
  }
  void ToolInstallUiGate.lockToStoreReviewUi();
}

/** Listens to the signed-in state and syncs once now (the gate is initialised by then); answers the removal. */
export function attachToolInstallUiAuthSync(): () => void {
  const remove = AuthService.instance.addListener(syncToolInstallUiWithAuth);
  syncToolInstallUiWithAuth();
  return remove;
}
