/*
 * Holds the state of the password form and carries a submission from validation to the server and
 * back to the page. Edits go through setField; submit validates all fields, sends at most one
 * request at a time, then either closes the page or leaves a form error. After the request, state
 * changes only while the page is still mounted.
 */
import { ObservableState } from '@pelora/core';
import { UserApi } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar } from '@pelora/platform';
import { hasPasswordErrors, validatePasswordChange, type PasswordField, type PasswordFieldErrors } from './change-password-rules';
import { changePasswordTexts as texts } from './change-password-texts';

export interface ChangePasswordState {
  readonly old: string;
  readonly pwd: string;
  readonly confirm: string;
  readonly errors: PasswordFieldErrors;
  /** The server's refusal or the fixed failure text; empty when none. */
  readonly formError: string;
  readonly submitting: boolean;
}

export interface ChangePasswordControllerOptions {
  /**
   * Asked again after the request, because the user may leave the page while it is open.
   */
  isMounted: () => boolean;
  /** Closes the page after the change went through. */
  close: () => void;
}

const SUCCESS_MS = 4000;
const log = PeloraLog.tagged('[ChangePasswordPage]');

/** The password form: field texts, their errors, the submission to the server. */
export class ChangePasswordController extends ObservableState<ChangePasswordState> {
  constructor(private readonly options: ChangePasswordControllerOptions) {
    super({ old: '', pwd: '', confirm: '', errors: {}, formError: '', submitting: false });
  }

  /** Editing a field clears its own error and the form error. */
  setField(field: PasswordField, value: string): void {
    // The key stays with the value undefined, which hasPasswordErrors counts as no error.
    const errors = { ...this.getSnapshot().errors, [field]: undefined };
    this.update({ [field]: value, errors, formError: '' });
  }

  async submit(): Promise<void> {
    // Taken once, so the texts validated are the texts sent, even if a field is edited while the
    // request is open.
    const state = this.getSnapshot();
    const errors = validatePasswordChange(state);
    this.update({ errors });
    // The submitting check stops a second submission, such as Enter pressed while the button is
    // disabled.
    if (hasPasswordErrors(errors) || state.submitting) return;
    this.update({ submitting: true, formError: '' });
    try {
      const response = await UserApi.updateUserPassword(state.old, state.pwd);
      // The returns inside this block still pass through finally, which frees the button after a
      // refusal.
      if (!this.options.isMounted()) return;
      if (response.code !== 0) {
        this.update({ formError: response.msg === '' ? texts.failed : response.msg });
        return;
      }
      PeloraMessageBar.instance.show({ text: texts.succeeded, durationMs: SUCCESS_MS });
      this.options.close();
    } catch (error) {
      log.failed('changing the password', error);
      if (this.options.isMounted()) this.update({ formError: texts.failed });
    } finally {
      if (this.options.isMounted()) this.update({ submitting: false });
    }
  }
}
