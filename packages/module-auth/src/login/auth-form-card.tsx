import type { ReactNode } from 'react';

/** The card around a form; its children stretch to its width. */
export function AuthFormCard({ children }: { children: ReactNode }) {
  return <div className="pelora-card pelora-auth-card">{children}</div>;
}
