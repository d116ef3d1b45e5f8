/*
 * Draws a banner purely from its props: an icon tile beside a title and a subtitle, with the title
 * also naming the section for screen readers. `active` changes just the style class and
 * `data-active`, so the caller must pass texts and an icon that fit the state.
 */
import type { ToolSymbolName } from '../../kit/tool-symbol-name';
import { ToolSymbol } from '../../kit/tool-symbol';

export interface MemberHeroBannerProps {
  active: boolean;
  title: string;
  subtitle: string;
  icon: ToolSymbolName;
}

/** The banner at the top of the member page: highlighted while the membership runs. */
export function MemberHeroBanner({ active, title, subtitle, icon }: MemberHeroBannerProps) {
  return (
    <section
      className={`tool-member-hero ${active ? 'tool-member-hero--active' : 'tool-member-hero--plain'}`}
      aria-label={title}
      data-active={active}
    >
      <span className="tool-member-hero__tile">
        <ToolSymbol name={icon} size={28} />
      </span>
      <span className="tool-member-hero__texts">
        <span className="tool-member-hero__title">{title}</span>
        <span className="tool-member-hero__subtitle">{subtitle}</span>
      </span>
    </section>
  );
}
