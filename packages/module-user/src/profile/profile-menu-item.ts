import type { ReactNode } from 'react';

/** One row of the profile tab; the home shell builds its rewards rows from these too. */
export interface ProfileMenuItem {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** Any CSS colour; the theme's primary colour when absent. */
  iconColor?: string;
  /** Any CSS colour; a light tint of the primary colour when absent. */
  iconBackground?: string;
  onTap: () => void;
}
