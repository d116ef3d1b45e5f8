/*
 * Holds the fields and busy flag of the real-name form and runs its submit. A submit trims and
 * checks the fields, raises `submitting`, waits a second, writes to the user record through
 * AuthService, then shows a message and closes the page. Whether the page is still mounted is
 * asked again after each await, since it may go during the wait or the write.
 */
import { ObservableState } from '@pelora/core';
import { AuthService } from '@pelora/module-auth';
import { PeloraClock, PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { maskIdNumber } from './mask-id-number';
import { verifyTexts as texts } from './verify-texts';

export interface VerifyPageState {
  readonly name: string;
  readonly idNumber: string;
  readonly submitting: boolean;
}

export interface VerifyPageControllerOptions {
  isMounted: () => boolean;
  close: () => void;
}

const MESSAGE_MS = 4000;
const log = PeloraLog.tagged('[VerifyPage]');
const WAIT_MS = 1000;
/**
 * Counted in code points after trimming: 15 passes, 14 is refused.
 */
const MIN_ID_LENGTH = 15;
export const MAX_ID_LENGTH = 18;

/**
 * Goes through PeloraClock rather than the global timer, so tests can move the time by hand.
 */
const wait = (ms: number) => new Promise<void>((resolve) => PeloraClock.instance.setTimeout(resolve, ms));

/** The local real-name form: nothing goes to the server; the user record on the device is marked verified. */
export class VerifyPageController extends ObservableState<VerifyPageState> {
  constructor(private readonly options: VerifyPageControllerOptions) {
    super({ name: '', idNumber: '', submitting: false });
  }

  setName(name: string): void {
    this.update({ name });
  }

  setIdNumber(idNumber: string): void {
    this.update({ idNumber });
  }

  async submit(): Promise<void> {
    const state = this.getSnapshot();
    if (state.submitting) return;
    const name = state.name.trim();
    const idNumber = state.idNumber.trim();
    if (name === '' || [...idNumber].length < MIN_ID_LENGTH) {
      PeloraMessageBar.instance.show({ text: texts.incomplete, durationMs: MESSAGE_MS });
      return;
    }
    // Raised before the first await, so a second tap during the wait finds it set and returns.
    this.update({ submitting: true });
    await wait(WAIT_MS);
    if (!this.options.isMounted()) return;
    const auth = AuthService.instance;
    // Read after the wait, so the copy builds on the current record and not on an older one.
    const user = auth.userInfo;
    try {
      // The name is kept as entered; the ID number only masked.
      if (user) await auth.setUserInfo(user.copyWith({ realName: name, idNumber: maskIdNumber(idNumber) }));
    } catch (error) {
      log.failed('storing the verified record', error);
      if (!this.options.isMounted()) return;
      this.update({ submitting: false });
      PeloraMessageBar.instance.show({ text: texts.storeFailed, durationMs: MESSAGE_MS });
      return;
    }
    if (!this.options.isMounted()) return;
    this.update({ submitting: false });
    PeloraMessageBar.instance.show({ text: texts.succeeded, durationMs: MESSAGE_MS });
    this.options.close();
  }
}
