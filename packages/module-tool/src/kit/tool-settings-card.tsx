/*
 * Passes a title, subtitle and option controls to the shared section card, leaving its trailing
 * slot and footer unused.
 */
import type { ReactNode } from 'react';
import { ToolSectionCard } from './tool-section-card';

export interface ToolSettingsCardProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}

/** Holds a tool's options. */
export function ToolSettingsCard({ title, subtitle, children }: ToolSettingsCardProps) {
  return (
    <ToolSectionCard title={title} subtitle={subtitle}>
      {children}
    </ToolSectionCard>
  );
}
