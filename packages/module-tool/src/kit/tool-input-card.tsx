/*
 * Wraps ToolSectionCard and hands it the actions as its footer; a card without actions passes an
 * empty array, not undefined.
 */
import type { ReactNode } from 'react';
import { ToolSectionCard } from './tool-section-card';

export interface ToolInputCardProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  actions?: readonly ReactNode[];
}

/** Holds a tool's input, with its actions under it. */
export function ToolInputCard({ title, subtitle, children, actions = [] }: ToolInputCardProps) {
  return (
    <ToolSectionCard title={title} subtitle={subtitle} footer={actions}>
      {children}
    </ToolSectionCard>
  );
}
