/*
 * Hands a result's title, trailing control and actions to the shared section card, where the
 * actions become the footer; the empty default leaves that footer out.
 */
import type { ReactNode } from 'react';
import { ToolSectionCard } from './tool-section-card';

export interface ToolResultCardProps {
  title: string;
  children?: ReactNode;
  actions?: readonly ReactNode[];
  trailing?: ReactNode;
}

/** Holds a tool's result, with its actions under it. */
export function ToolResultCard({ title, children, actions = [], trailing }: ToolResultCardProps) {
  return (
    <ToolSectionCard title={title} trailing={trailing} footer={actions}>
      {children}
    </ToolSectionCard>
  );
}
