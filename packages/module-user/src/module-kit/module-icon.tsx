/*
 * Draws the user centre's icons as inline SVG, looked up by name in one table of path fragments.
 * The component supplies the shared frame: size, stroke width, round caps and the current text
 * colour, which the fragments inherit unless they set their own. The table's keys are also the
 * type of the accepted names, so adding an entry is enough to make a new icon usable.
 */
import type { ReactNode } from 'react';

// Outlined line glyphs on a 24-unit grid, drawn in the current text colour.
const dot = (x: number, y: number) => <path d={`M${x} ${y}h.01`} strokeWidth={2.4} />;
/**
 * Shared by verified_user and privacy_tip, so a change to the outline alters both.
 */
const shield = <path d="M12 3 5 6v5c0 4.5 3 8.3 7 9.5 4-1.2 7-5 7-9.5V6z" />;

/**
 * Coordinates must stay within 0 to 24, the view box of the frame. The teeth of settings are a
 * dashed circle: a radius of 8.3 gives a circumference of about 52.2, and one dash plus gap is
 * 6.52, so eight teeth close evenly. Its butt caps matter, since inherited round caps would
 * lengthen each dash by 1.2 at both ends and nearly fill the gaps.
 */
const glyphs = {
  people: (
    <>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" />
      <path d="M15.5 5.2a3 3 0 0 1 0 5.6" />
      <path d="M17.5 13.8c2 .6 3.5 2.5 3.5 5.2" />
    </>
  ),
  history: (
    <>
      <path d="M4 12a8 8 0 1 0 2.34-5.66" />
      <path d="M6.6 3.6v3h-3" />
      <path d="M12 8v4.5l3 1.8" />
    </>
  ),
  verified_user: (
    <>
      {shield}
      <path d="m9 12 2.2 2.2 4.3-4.2" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10" width="14" height="10" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
      {dot(12, 15)}
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="8.3" strokeWidth={2.4} strokeLinecap="butt" strokeDasharray="2.6 3.92" />
      <circle cx="12" cy="12" r="6.2" />
      <circle cx="12" cy="12" r="2.5" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      {dot(12, 7.8)}
    </>
  ),
  description: (
    <>
      <path d="M7 3h7l5 5v11a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" />
      <path d="M14 3v5h5" />
      <path d="M8.5 13h7M8.5 16.5h7" />
    </>
  ),
  privacy_tip: (
    <>
      {shield}
      <path d="M12 11.2v4.8" />
      {dot(12, 8.3)}
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 0 1 4.9.6c0 1.7-2.5 2-2.5 3.6" />
      {dot(12, 16.8)}
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6" />
    </>
  ),
  chevron_right: <path d="m9.5 6 6 6-6 6" />,
  arrow_back: (
    <>
      <path d="M19.5 12h-15" />
      <path d="m10.5 6-6 6 6 6" />
    </>
  ),
  support_agent: (
    <>
      <path d="M5 13v-1a7 7 0 0 1 14 0v1" />
      <rect x="3.5" y="12.5" width="3.5" height="5.5" rx="1.2" />
      <rect x="17" y="12.5" width="3.5" height="5.5" rx="1.2" />
      <path d="M18.8 18.5c0 1.4-1.6 2.5-4 2.5h-2" />
    </>
  ),
  system_update: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M12 7.5v7" />
      <path d="m9 11.8 3 3 3-3" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * The table uses satisfies rather than a type annotation, so its literal keys survive here;
 * annotated as a Record, this would widen to string.
 */
export type ModuleIconName = keyof typeof glyphs;

export interface ModuleIconProps {
  name: ModuleIconName;
  /**
   * Width and height in CSS pixels. Strokes scale along: 1.8 units are 1.8 pixels at 24 and 3.6 at
   * 48.
   */
  size?: number;
  className?: string;
}

/** A decorative glyph of the user centre; the row around it carries the label. */
export function ModuleIcon({ name, size = 24, className }: ModuleIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {glyphs[name]}
    </svg>
  );
}
