import type { ReactNode } from 'react';
import { IonToggle } from '@ionic/react';
import { ModuleA11y } from '../module-kit/module-a11y';
import { ModuleMenuCard } from '../module-kit/module-menu-card';
import { SettingsGroupTitle } from './settings-menu-group';
import './settings.css';

export interface SettingsToggleItem {
  icon: ReactNode;
  title: string;
  /** Shown under the title when non-empty. */
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

export interface SettingsToggleGroupProps {
  title: string;
  items: readonly SettingsToggleItem[];
}

/** One switch row, announced as a single toggle with its state. */
export function SettingsToggleTile({ item }: { item: SettingsToggleItem }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={item.value}
      aria-label={ModuleA11y.toggleLabel(item.title, item.value, item.subtitle)}
      className="pelora-menu-tile pelora-settings-toggle"
      onClick={() => item.onChanged(!item.value)}
    >
      <span className="pelora-menu-tile__icon" aria-hidden="true">
        {item.icon}
      </span>
      <span className="pelora-menu-tile__texts" aria-hidden="true">
        <span className="pelora-menu-tile__title">{item.title}</span>
        {item.subtitle ? <span className="pelora-menu-tile__subtitle">{item.subtitle}</span> : null}
      </span>
      {/* Drawn only: the row is the control, so the switch takes no focus or taps of its own. */}
      <span className="pelora-settings-toggle__switch" aria-hidden="true" inert>
        <IonToggle checked={item.value} />
      </span>
    </button>
  );
}

/** A titled card of switch rows; nothing at all, not even the title, without rows. */
export function SettingsToggleGroup({ title, items }: SettingsToggleGroupProps) {
  return (
    <ModuleMenuCard
      header={<SettingsGroupTitle title={title} />}
      rows={items.map((item) => (
        <SettingsToggleTile item={item} />
      ))}
    />
  );
}
