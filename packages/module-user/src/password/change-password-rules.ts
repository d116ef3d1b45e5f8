import { changePasswordTexts as texts } from './change-password-texts';

export type PasswordField = 'old' | 'pwd' | 'confirm';

export type PasswordFieldErrors = Readonly<Partial<Record<PasswordField, string>>>;

export interface PasswordInput {
  old: string;
  pwd: string;
  confirm: string;
}

const MIN_LENGTH = 4;
const MAX_LENGTH = 16;

/**
 * The three field errors, all checked at once. Passwords are taken as typed, as login and
 * registration send them: a password of spaces is not empty, and spaces around one count.
 */
export function validatePasswordChange({ old, pwd, confirm }: PasswordInput): PasswordFieldErrors {
  // Characters, not UTF-16 units, as the server counts them.
  const length = [...pwd].length;
  const errors: Partial<Record<PasswordField, string>> = {};
  if (old === '') errors.old = texts.oldEmpty;
  if (pwd === '') errors.pwd = texts.newEmpty;
  else if (length < MIN_LENGTH || length > MAX_LENGTH) errors.pwd = texts.newLength;
  if (confirm === '') errors.confirm = texts.confirmEmpty;
  else if (confirm !== pwd) errors.confirm = texts.confirmMismatch;
  return errors;
}

export function hasPasswordErrors(errors: PasswordFieldErrors): boolean {
  return Object.values(errors).some((error) => error !== undefined);
}
