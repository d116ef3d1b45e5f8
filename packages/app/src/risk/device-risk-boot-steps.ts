import type { hotfixBootSteps } from '../hotfix/pelora-hotfix-bootstrap';

/** The device-risk report and the gate's first configuration, started by the boot schedule. */
export function installDeviceRiskBootSteps(steps: typeof hotfixBootSteps): void {
  steps.collectDeviceRiskAfterBoot ??= () => import('./device-risk-collector').then((risk) => risk.DeviceRiskCollector.maybeCollectAfterBoot());
  steps.warmUpDeviceRiskGate ??= () => import('./device-risk-gate').then((risk) => risk.DeviceRiskGate.warmUpConfig());
}
