import { ObservableState } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraLog, readAppPackageInfo, type AppPackageVersion } from '@pelora/platform';

export interface SettingsPageState {
  /** Absent until read. */
  readonly packageInfo?: AppPackageVersion;
  /** Absent until read, and when no hot update is applied. */
  readonly hotfixVersion?: string;
}

export interface SettingsPageControllerOptions {
  /** Whether the page is still shown. */
  isMounted: () => boolean;
  readPackageInfo?: () => Promise<AppPackageVersion | undefined>;
  /** Absent: the line has no hot-update part. */
  readHotfixVersion?: () => Promise<string | undefined>;
}

const log = PeloraLog.tagged('[SettingsPage]');

/** The settings page's versions, logout and account cancellation. */
export class SettingsPageController extends ObservableState<SettingsPageState> {
  private started = false;

  constructor(private readonly options: SettingsPageControllerOptions) {
    super({});
  }

  /** Reads both versions once; each is applied only when it arrives while the page is shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const readPackageInfo = this.options.readPackageInfo ?? readAppPackageInfo;
    void readPackageInfo().then((packageInfo) => this.apply({ packageInfo }));
    const readHotfixVersion = this.options.readHotfixVersion;
    if (!readHotfixVersion) return;
    readHotfixVersion().then(
      (hotfixVersion) => this.apply({ hotfixVersion }),
      (error: unknown) => log.failed('reading the hot-update version', error),
    );
  }

  /** Signs out (the server's answer does not matter), then hands over while the page is shown. */
  async handleLogout(onLoggedOut: () => void): Promise<void> {
    await AuthService.instance.logout();
    if (this.options.isMounted()) onLoggedOut();
  }

  /** Cancels the account only after the dialog answered true while the page is shown. */
  async showCancelAccountConfirm(confirm: () => Promise<boolean | undefined>, onCancelAccount: () => Promise<void>): Promise<void> {
    const answer = await confirm();
    if (answer !== true || !this.options.isMounted()) return;
    await onCancelAccount();
  }

  private apply(change: SettingsPageState): void {
    if (this.options.isMounted()) this.update(change);
  }
}
