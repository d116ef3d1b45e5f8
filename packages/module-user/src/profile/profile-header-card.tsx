import type { ReactNode } from 'react';
import { PeloraNetworkAvatar } from '@pelora/kit';
import './profile.css';

export interface ProfileHeaderCardProps {
  signedIn: boolean;
  avatar: ReactNode;
  name: string;
  subtitle?: string;
  badge?: string;
  /** Shown as the login button while signed out. */
  onLogin?: () => void;
  loginLabel: string;
}

/** The round avatar: the image at an http(s) `url`, else a person symbol. */
export function ProfileAvatar({ url }: { url?: string }) {
  return <PeloraNetworkAvatar url={url} fallback="person" size={60} className="pelora-profile-avatar" />;
}

/** The card at the top of the profile tab: avatar, name, subtitle, badge and the login button. */
export function ProfileHeaderCard({ signedIn, avatar, name, subtitle, badge, onLogin, loginLabel }: ProfileHeaderCardProps) {
  return (
    <div className="pelora-card pelora-profile-header">
      {avatar}
      <div className="pelora-profile-header__texts">
        <h2 className="pelora-profile-header__name">{name}</h2>
        {subtitle ? <p className="pelora-profile-header__subtitle">{subtitle}</p> : null}
        {badge ? <span className="pelora-profile-header__badge">{badge}</span> : null}
      </div>
      {!signedIn && onLogin ? (
        <button type="button" className="pelora-filled-button pelora-profile-header__login" aria-label={loginLabel} onClick={onLogin}>
          {loginLabel}
        </button>
      ) : null}
    </div>
  );
}
