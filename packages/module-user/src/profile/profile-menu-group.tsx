/*
 * Draws menu items as tiles inside a titled card: ProfileMenuGroup hands one ProfileMenuTile per
 * item to ModuleMenuCard, and each tile passes its item's fields on to ModuleMenuTile.
 */
import { ModuleMenuCard } from '../module-kit/module-menu-card';
import { ModuleMenuTile } from '../module-kit/module-menu-tile';
import type { ProfileMenuItem } from './profile-menu-item';

export interface ProfileMenuGroupProps {
  /**
   * An empty title gives the card no header, rather than an empty paragraph.
   */
  title: string;
  items: readonly ProfileMenuItem[];
}

/** One row of a profile group. */
export function ProfileMenuTile({ item }: { item: ProfileMenuItem }) {
  return (
    <ModuleMenuTile
      icon={item.icon}
      title={item.title}
      subtitle={item.subtitle}
      iconColor={item.iconColor}
      iconBackground={item.iconBackground}
      onTap={item.onTap}
    />
  );
}

/** A titled card of rows; nothing at all without rows. */
export function ProfileMenuGroup({ title, items }: ProfileMenuGroupProps) {
  return (
    <ModuleMenuCard
      header={title ? <p className="pelora-menu-group__title">{title}</p> : undefined}
      rows={items.map((item) => (
        <ProfileMenuTile item={item} />
      ))}
    />
  );
}
