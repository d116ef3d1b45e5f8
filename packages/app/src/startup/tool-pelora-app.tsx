import type { ReactNode } from 'react';
import { PeloraRoot } from './pelora-root';
import { rootBackHandler } from '../shell/root-back-handler';

/** The modules the app is made of; descriptors only, nothing reads them. */
export class PeloraAuthModule {}
export class PeloraUserModule {}
export class PeloraWalletModule {}
export class PeloraToolModule {}

export type PeloraModule = PeloraAuthModule | PeloraUserModule | PeloraWalletModule | PeloraToolModule;

const backAtRoot = () => rootBackHandler.current?.();

export interface PeloraAppProps {
  title: string;
  home: ReactNode;
}

/** The application root: the light theme and its navigator (published as the root navigator) over the home page. */
export function PeloraApp({ title, home }: PeloraAppProps) {
  return <PeloraRoot title={title} home={home} onBackAtRoot={backAtRoot} />;
}

export interface ToolPeloraAppProps {
  tenantId: string;
  title: string;
  home: ReactNode;
  modules: readonly PeloraModule[];
}

/** The toolbox application: the root titled 星柚盒 around its home page. */
export function ToolPeloraApp({ home }: ToolPeloraAppProps) {
  return <PeloraApp title="星柚盒" home={home} />;
}
