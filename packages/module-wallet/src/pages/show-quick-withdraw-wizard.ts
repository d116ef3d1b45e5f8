import type { PeloraNavigator } from '@pelora/platform';

/**
 * Opens the quick-withdraw wizard (see `./quick-withdraw-wizard`); its code and input components
 * load with the first opening rather than with the welfare tab.
 */
export async function showQuickWithdrawWizard(coins: number, navigator?: PeloraNavigator): Promise<boolean | undefined> {
  const wizard = await import('./quick-withdraw-wizard');
  return wizard.showQuickWithdrawWizard(coins, navigator);
}
