import { ValueNotifier } from '@pelora/core';
import { PeloraLog, PreferencesStore, SecureStorage, errorWithStack } from '@pelora/platform';
import { TOKEN_KEY } from '../auth-service';

export const FULL_WELFARE_UNLOCKED_KEY = 'tool_full_welfare_unlocked';

/** The flag in memory is what counts; a failed write only costs the next start its memory. */
async function writeFlag(store: PreferencesStore, value: boolean): Promise<void> {
  try {
    await store.setBool(FULL_WELFARE_UNLOCKED_KEY, value);
  } catch (error) {
    PeloraLog.debug(`[ToolInstallUiGate] writing the mode flag failed: ${errorWithStack(error)}`);
  }
}

async function tokenPresent(): Promise<boolean> {
  const token = await SecureStorage.instance.read(TOKEN_KEY);
  return token !== undefined && token.trim() !== '';
}

/** The persisted full-mode flag: unlocked by a non-review sign-in, locked again by logout. */
export class ToolInstallUiGate {
  private static unlocked = false;
  private static initialized = false;
  private static initializing: Promise<void> | undefined;

  /** Publishes the flag; listeners run synchronously on a real change, before the write completes. */
  static welfareUnlockedListenable = new ValueNotifier(false);

  static get isFullWelfareUnlocked(): boolean {
    return ToolInstallUiGate.unlocked;
  }

  static get isInitialized(): boolean {
    return ToolInstallUiGate.initialized;
  }

  /** Reads the flag once per process; later calls answer the same run. */
  static init(): Promise<void> {
    ToolInstallUiGate.initializing ??= ToolInstallUiGate.readFlag();
    return ToolInstallUiGate.initializing;
  }

  static async unlockFullWelfare(): Promise<void> {
    if (ToolInstallUiGate.unlocked) return;
    ToolInstallUiGate.publish(true);
    await ToolInstallUiGate.write(true);
  }

  static async lockToStoreReviewUi(): Promise<void> {
    if (!ToolInstallUiGate.unlocked) return;
    ToolInstallUiGate.publish(false);
    await ToolInstallUiGate.write(false);
  }

  private static async readFlag(): Promise<void> {
    const store = await PreferencesStore.open();
    const hasToken = await tokenPresent();
    if (store.containsKey(FULL_WELFARE_UNLOCKED_KEY)) {
      // A value stored as another type is no stored boolean: it reads as locked.
      ToolInstallUiGate.unlocked = store.getBool(FULL_WELFARE_UNLOCKED_KEY) === true;
      if (!hasToken) {
        ToolInstallUiGate.unlocked = false;
        await writeFlag(store, false);
      }
    } else {
      // First launch of this version: an already signed-in install keeps its full mode.
      ToolInstallUiGate.unlocked = hasToken;
      await writeFlag(store, hasToken);
    }
    ToolInstallUiGate.initialized = true;
    ToolInstallUiGate.welfareUnlockedListenable.value = ToolInstallUiGate.unlocked;
  }

  private static publish(value: boolean): void {
    ToolInstallUiGate.unlocked = value;
    ToolInstallUiGate.welfareUnlockedListenable.value = value;
  }

  private static async write(value: boolean): Promise<void> {
    await writeFlag(await PreferencesStore.open(), value);
  }

  /** Tests: a new process, locked and not initialised, with a fresh listenable. */
  static resetForTests(): void {
    ToolInstallUiGate.unlocked = false;
    ToolInstallUiGate.initialized = false;
    ToolInstallUiGate.initializing = undefined;
    ToolInstallUiGate.welfareUnlockedListenable = new ValueNotifier(false);
  }
}
