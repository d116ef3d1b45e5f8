import { isJsonObject } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import { WelfareCooldownSnapshot, cooldownInt, cooldownMapFrom } from './welfare-cooldown-snapshot';

const COOLDOWN_EXT_PATH = '/wealth/ad/task-cooldown-status/ext';
const COOLDOWN_PATH = '/wealth/ad/task-cooldown-status';
const COOLDOWN_DURATION_PATH = '/wealth/ad/task-cooldown-duration';
const LIFECYCLE_PATH = '/wealth/ad/lifecycle-log/create';

const asIs = (data: unknown): unknown => data;

/** The server's rationing of rewarded-video tasks. */
export class WealthAdApi {
  /**
   * The cooldowns with the server's notice; when that call fails in any way, the plain cooldowns
   * without one; when that fails too, `WelfareCooldownSnapshot.failed`. Only an error raised by the
   * client itself on the second call reaches the caller.
   */
  static async loadCooldownSnapshot(): Promise<WelfareCooldownSnapshot> {
    try {
      const answer = await PeloraNetwork.instance.request(COOLDOWN_EXT_PATH, asIs);
      if (answer.code === 0 && answer.data !== undefined) {
        return isJsonObject(answer.data) ? WelfareCooldownSnapshot.fromExt(answer.data) : WelfareCooldownSnapshot.empty;
      }
    } catch (error) {
      PeloraLog.debug(`[WealthAdApi] cooldowns with notice failed: ${errorWithStack(error)}`);
    }
    const plain = await PeloraNetwork.instance.request(COOLDOWN_PATH, asIs);
    if (plain.code === 0 && plain.data !== undefined) return new WelfareCooldownSnapshot(cooldownMapFrom(plain.data));
    PeloraLog.debug(`[WealthAdApi] plain cooldowns failed: code ${plain.code}`);
    return WelfareCooldownSnapshot.failed;
  }

  /**
   * How long a task type cools down after its video paid, in ms; none for a blank task type (not
   * asked), a refusal or a length below 1. Only an error raised by the client itself reaches the caller.
   */
  static async getTaskCooldownDurationMs(taskType: string): Promise<number | undefined> {
    const typed = taskType.trim();
    if (typed === '') return undefined;
    const answer = await PeloraNetwork.instance.request(COOLDOWN_DURATION_PATH, asIs, { queryParameters: { typedTaskType: typed } });
    if (answer.code !== 0) return undefined;
    const length = cooldownInt(answer.data);
    return length > 0 ? length : undefined;
  }

  /** Posts one ad attempt's whole record; every failure is swallowed. */
  static async reportAdLifecycleLog(record: Record<string, unknown>): Promise<void> {
    try {
      const answer = await PeloraNetwork.instance.request(LIFECYCLE_PATH, asIs, { method: 'POST', data: record });
      if (answer.code !== 0) PeloraLog.debug(`[WealthAdApi] lifecycle record refused: code ${answer.code} ${answer.msg}`);
    } catch (error) {
      PeloraLog.debug(`[WealthAdApi] lifecycle record failed: ${errorWithStack(error)}`);
    }
  }
}
