/*
 * Shows the given texts and icon in a banner whose active state changes nothing but a CSS class.
 * The title doubles as the section's accessible name, and the subtitle is rendered as plain text,
 * so showing its line breaks is up to the stylesheet.
 */
import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import './growth-ui.css';

export interface ToolMemberHeroBannerProps {
  active: boolean;
  title: string;
  /** May hold line breaks. */
  subtitle: string;
  icon: ToolSymbolName;
  iconOutlined?: boolean;
}

/** The member page's banner: highlighted while the membership runs, plain otherwise. */
export function ToolMemberHeroBanner({ active, title, subtitle, icon, iconOutlined = true }: ToolMemberHeroBannerProps) {
  return (
    <section className={`tool-member-hero${active ? ' tool-member-hero--active' : ''}`} aria-label={title}>
      <span className="tool-member-hero__tile">
        <ToolSymbol name={icon} outlined={iconOutlined} size={28} />
      </span>
      <div className="tool-member-hero__texts">
        <p className="tool-member-hero__title">{title}</p>
        <p className="tool-member-hero__subtitle">{subtitle}</p>
      </div>
    </section>
  );
}
