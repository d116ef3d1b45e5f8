/*
 * Lays out an icon, a label and an amount in one row; the plus sign is put in front of the number
 * as it stands, so the amount is expected to be positive.
 */
import { ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import './growth-ui.css';

export interface ToolGrowthXpRuleRowProps {
  label: string;
  xp: number;
  icon: ToolSymbolName;
  iconOutlined?: boolean;
}

/** One way of earning XP with its amount. */
export function ToolGrowthXpRuleRow({ label, xp, icon, iconOutlined = true }: ToolGrowthXpRuleRowProps) {
  return (
    <div className="tool-xp-rule-row">
      <span className="tool-growth-tile tool-xp-rule-row__tile">
        <ToolSymbol name={icon} outlined={iconOutlined} size={20} />
      </span>
      <span className="tool-xp-rule-row__label">{label}</span>
      <span className="tool-xp-rule-row__xp">{`+${xp} XP`}</span>
    </div>
  );
}
