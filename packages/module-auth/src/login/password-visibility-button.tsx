import { VisibilityIcon, VisibilityOffIcon } from './auth-icons';
import { authTexts } from './auth-texts';

/** The eye button at the end of a password field. */
export function PasswordVisibilityButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? authTexts.showPassword : authTexts.hidePassword;
  return (
    <button type="button" className="pelora-auth-eye" aria-label={label} title={label} onClick={onToggle}>
      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </button>
  );
}
