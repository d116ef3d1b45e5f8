import { intFromText } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { WealthBrokerageApi } from '@pelora/module-wallet';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import { AppChannel } from '../native/app-channel';
import { LandingAttributionResolver } from './landing-attribution-resolver';

const log = PeloraLog.tagged('[Brokerage]');

/** The install channel when it is itself an inviter's id; otherwise what the server resolves. */
async function chooseInviter(): Promise<number | undefined> {
  const channel = (await AppChannel.raw()).trim();
  if (channel !== '' && channel !== 'unknown') {
    const id = intFromText(channel);
    if (id !== undefined && id > 0) return id;
  }
  return LandingAttributionResolver.resolveBindUserId();
}

/** Binds the signed-in user to the inviter at most once per signed-in period. */
export class BrokerageChannelBind {
  private static current: BrokerageChannelBind | undefined;

  static get instance(): BrokerageChannelBind {
    BrokerageChannelBind.current ??= new BrokerageChannelBind();
    return BrokerageChannelBind.current;
  }

  static resetForTests(): void {
    BrokerageChannelBind.current?.detach?.();
    BrokerageChannelBind.current = undefined;
  }

  private attached = false;
  private attempted = false;
  private detach: (() => void) | undefined;
  /** The attempt last started, for tests that wait for it. */
  lastAttempt: Promise<void> = Promise.resolve();

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const auth = AuthService.instance;
    this.detach = auth.addListener(() => {
      if (auth.isAuthenticated) this.schedule();
      else this.attempted = false;
    });
    if (auth.isAuthenticated) this.schedule();
  }

  /** A new invite link allows another attempt. */
  linkReceived(): void {
    this.attempted = false;
    if (AuthService.instance.isAuthenticated) this.schedule();
  }

  // Right after the current work, ahead of queued events; the flag keeps two from both binding.
  private schedule(): void {
    queueMicrotask(() => {
      if (!AuthService.instance.isAuthenticated || this.attempted) return;
      this.attempted = true;
      this.lastAttempt = this.attempt();
    });
  }

  private async attempt(): Promise<void> {
    try {
      const inviter = await chooseInviter();
      // The answer is not inspected: a refusal or a network failure ends this signed-in period's attempt.
      if (inviter !== undefined) await WealthBrokerageApi.bindUser(inviter);
    } catch (error) {
      this.attempted = false;
      log.debug(`bind skipped: ${errorWithStack(error)}`);
    }
  }
}

export function attachBrokerageChannelBindListener(): void {
  BrokerageChannelBind.instance.attach();
}

export function notifyLandingDeepLinkReceived(): void {
  BrokerageChannelBind.instance.linkReceived();
}
