import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraClock, PeloraLog } from '@pelora/platform';
import { ToolMonetizationConfig } from './tool-monetization-config';
import { TOOL_FEATURE_UNLOCK_TASK } from './tool-saving-texts';

/** At most one bonus offer in this span, whichever page finished the job. */
export const SESSION_BONUS_PROMPT_INTERVAL_MS = 300_000;

/** The bonus video after heavy jobs; the last offer's time is kept in memory only. */
export class ToolMonetizationPrompt {
  private static lastPromptAt: number | undefined;

  /** After a finished crop, transcode or merge job, or a successful image conversion. */
  static maybeAfterHeavyTask(context: ToolNavContext): void {
    const prompt = ToolMonetizationConfig.promptSessionBonus;
    if (!prompt) return;
    const now = PeloraClock.instance.nowMs();
    const last = ToolMonetizationPrompt.lastPromptAt;
    if (last !== undefined && now - last < SESSION_BONUS_PROMPT_INTERVAL_MS) return;
    ToolMonetizationPrompt.lastPromptAt = now;
    prompt(context);
  }

  /** The extra-coin button: plays the video; the advertising side reports its own failures. */
  static async trySessionBonusAd(): Promise<void> {
    const watchAd = ToolMonetizationConfig.watchAd;
    if (!watchAd) return;
    try {
      await watchAd(TOOL_FEATURE_UNLOCK_TASK);
    } catch (error) {
      PeloraLog.debug(`[ToolMonetizationPrompt] bonus video failed: ${String(error)}`);
    }
  }

  static resetForTests(): void {
    ToolMonetizationPrompt.lastPromptAt = undefined;
  }
}
