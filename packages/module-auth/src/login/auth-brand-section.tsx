import type { ReactNode } from 'react';

export interface AuthBrandSectionProps {
  logo: ReactNode;
  title?: string;
  subtitle?: string;
}

/** Logo, headline and line under it, centred; the subtitle shows only under a title. */
export function AuthBrandSection({ logo, title, subtitle }: AuthBrandSectionProps) {
  const hasTitle = !!title;
  return (
    <header className="pelora-auth-brand">
      <div className="pelora-auth-brand__logo">{logo}</div>
      {hasTitle ? <h1 className="pelora-auth-brand__title">{title}</h1> : null}
      {hasTitle && subtitle ? <p className="pelora-auth-brand__subtitle">{subtitle}</p> : null}
    </header>
  );
}
