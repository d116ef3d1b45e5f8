import type { ReactNode } from 'react';
import type { ToolHomeTabKind } from '../tool-home-tabs';

// The tab bar's own glyphs on a 24-unit grid: outlined ones for idle tabs, filled rounded ones
// for the selected tab. Everything is drawn in currentColor so the cell decides the colour.

function TabIcon({ children }: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

const outline = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function HomeOutlinedIcon() {
  return (
    <TabIcon>
      <path fillRule="evenodd" d="M12 3.3 3.5 10.5V21H10v-5.5h4V21h6.5V10.5ZM12 5.9l6.5 5.5V19H16v-5.5H8V19H5.5v-7.6Z" />
    </TabIcon>
  );
}

export function HomeRoundedIcon() {
  return (
    <TabIcon>
      <path d="M10 20v-4.5a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1V20a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-8.6a1 1 0 0 0-.36-.77l-7-5.9a1 1 0 0 0-1.28 0l-7 5.9a1 1 0 0 0-.36.77V20a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1Z" />
    </TabIcon>
  );
}

const INSIGHTS_LINE = 'M4.5 17.5 9.5 11l4 3.5 6-7.5';
const INSIGHTS_POINTS: Array<[number, number]> = [[4.5, 17.5], [9.5, 11], [13.5, 14.5], [19.5, 7]];
const INSIGHTS_SPARK = 'M16 2.5l.7 1.6 1.6.7-1.6.7L16 7.1l-.7-1.6-1.6-.7 1.6-.7Z';

export function InsightsOutlinedIcon() {
  return (
    <TabIcon>
      <path d={INSIGHTS_LINE} {...outline} strokeWidth={1.8} />
      {INSIGHTS_POINTS.map(([x, y]) => (
        <circle key={x} cx={x} cy={y} r={1.6} style={{ fill: 'var(--pelora-color-surface)' }} stroke="currentColor" strokeWidth={1.6} />
      ))}
      <path d={INSIGHTS_SPARK} />
    </TabIcon>
  );
}

export function InsightsRoundedIcon() {
  return (
    <TabIcon>
      <path d={INSIGHTS_LINE} {...outline} strokeWidth={2.2} />
      {INSIGHTS_POINTS.map(([x, y]) => (
        <circle key={x} cx={x} cy={y} r={2.3} />
      ))}
      <path d={INSIGHTS_SPARK} />
    </TabIcon>
  );
}

const GIFT_BOW = 'M12 7.5C10.5 4 7.5 3.8 7.8 5.8 8 7 10 7.5 12 7.5ZM12 7.5c1.5-3.5 4.5-3.7 4.2-1.7C16 7 14 7.5 12 7.5Z';

export function CardGiftcardOutlinedIcon() {
  return (
    <TabIcon>
      <rect x={3} y={7.5} width={18} height={13} rx={2} {...outline} />
      <path d="M3.5 12.5h17M12 7.5v13" {...outline} />
      <path d={GIFT_BOW} {...outline} strokeWidth={1.6} />
    </TabIcon>
  );
}

export function CardGiftcardRoundedIcon() {
  return (
    <TabIcon>
      <path fillRule="evenodd" d="M4 6.5h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-11a2 2 0 0 1 2-2ZM2 11.6v1.8h9.1v8.1h1.8v-8.1H22v-1.8h-9.1V6.5h-1.8v5.1Z" />
      <path d={GIFT_BOW} {...outline} strokeWidth={1.8} />
    </TabIcon>
  );
}

const LEAF = 'M6.2 18.3C4.6 11 9.6 4.6 20 4c.7 10.3-5.4 15.6-13.8 14.3Z';
const LEAF_BOLT = 'M13.8 7.2 9.6 12.9h2.8l-1.5 4.1 4.4-5.9h-2.8l1.3-3.9Z';

export function EnergySavingsLeafOutlinedIcon() {
  return (
    <TabIcon>
      <path d={LEAF} {...outline} strokeWidth={1.8} />
      <path d="M3.5 20.5 7 17" {...outline} />
      <path d={LEAF_BOLT} />
    </TabIcon>
  );
}

export function EnergySavingsLeafRoundedIcon() {
  return (
    <TabIcon>
      <path fillRule="evenodd" d={LEAF + LEAF_BOLT} />
      <path d="M3.5 20.5 7 17" {...outline} />
    </TabIcon>
  );
}

export function PersonOutlineRoundedIcon() {
  return (
    <TabIcon>
      <circle cx={12} cy={8} r={3.8} {...outline} />
      <path d="M5 19.2c0-2.9 4.2-4.7 7-4.7s7 1.8 7 4.7v.3a.5.5 0 0 1-.5.5h-13a.5.5 0 0 1-.5-.5Z" {...outline} />
    </TabIcon>
  );
}

export function PersonRoundedIcon() {
  return (
    <TabIcon>
      <circle cx={12} cy={8} r={4.5} />
      <path d="M4 19c0-3.4 5.1-5.5 8-5.5s8 2.1 8 5.5v.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19.5Z" />
    </TabIcon>
  );
}

/** The idle and selected glyph of each home tab. */
export const toolTabIcons: Record<ToolHomeTabKind, { icon: ReactNode; activeIcon: ReactNode }> = {
  home: { icon: <HomeOutlinedIcon />, activeIcon: <HomeRoundedIcon /> },
  agent: { icon: <InsightsOutlinedIcon />, activeIcon: <InsightsRoundedIcon /> },
  welfare: { icon: <CardGiftcardOutlinedIcon />, activeIcon: <CardGiftcardRoundedIcon /> },
  forest: { icon: <EnergySavingsLeafOutlinedIcon />, activeIcon: <EnergySavingsLeafRoundedIcon /> },
  profile: { icon: <PersonOutlineRoundedIcon />, activeIcon: <PersonRoundedIcon /> },
};
