/*
 * Builds icon components from symbol names: icon closes over one name and returns a component that
 * draws it. The exports are created once at module load, which keeps their identity stable;
 * calling icon during a render would remount the symbol.
 */
import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';

// The sign-in screens' symbols, in the surrounding text colour.
interface IconProps {
  className?: string;
  size?: number;
}

function icon(name: ToolSymbolName) {
  return function AuthIcon({ className, size = 24 }: IconProps) {
    return <ToolSymbol name={name} className={className} size={size} />;
  };
}

export const BackIcon = icon('arrow_back');
export const StorefrontIcon = icon('storefront');
export const PersonAddIcon = icon('person_add');
export const PhoneIcon = icon('phone_android');
export const LockIcon = icon('lock');
export const VisibilityIcon = icon('visibility');
export const VisibilityOffIcon = icon('visibility_off');
export const ChatIcon = icon('chat');
