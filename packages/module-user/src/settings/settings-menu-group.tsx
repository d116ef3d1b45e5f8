import type { ReactNode } from 'react';
import { ModuleMenuCard } from '../module-kit/module-menu-card';
import { ModuleMenuTile } from '../module-kit/module-menu-tile';
import { ModuleSectionHeaderSemantics } from '../module-kit/module-section-header-semantics';
import './settings.css';

export interface SettingsMenuItem {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

export interface SettingsMenuGroupProps {
  title: string;
  items: readonly SettingsMenuItem[];
}

/** A settings row; its icon is always in the theme's primary colour. */
export function SettingsMenuTile({ item }: { item: SettingsMenuItem }) {
  return <ModuleMenuTile icon={item.icon} title={item.title} subtitle={item.subtitle} onTap={item.onTap} />;
}

/** The section title as a heading; shared by the menu and toggle groups. */
export function SettingsGroupTitle({ title }: { title: string }) {
  return <ModuleSectionHeaderSemantics className="pelora-menu-group__title">{title}</ModuleSectionHeaderSemantics>;
}

/** A titled card of rows; nothing at all, not even the title, without rows. */
export function SettingsMenuGroup({ title, items }: SettingsMenuGroupProps) {
  return (
    <ModuleMenuCard
      header={<SettingsGroupTitle title={title} />}
      rows={items.map((item) => (
        <SettingsMenuTile item={item} />
      ))}
    />
  );
}
