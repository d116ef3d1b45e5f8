import { AuthService } from '@pelora/module-auth';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import { WealthAdApi } from '../ads/wealth-ad-api';

/** The count behind the welfare tab's red badge. */
export class ToolWelfareBadgeService {
  /** Daily video tasks ready to claim now; 0 signed out and on any failure. */
  static async loadReadyDailyTaskCount(): Promise<number> {
    if (!AuthService.instance.accessToken) return 0;
    try {
      return (await WealthAdApi.loadCooldownSnapshot()).countReadyTasks();
    } catch (error) {
      PeloraLog.debug(`[ToolWelfareBadge] ready count failed: ${errorWithStack(error)}`);
      return 0;
    }
  }
}
