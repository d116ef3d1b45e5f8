import { WealthDisplayLexicon } from '@pelora/core';
import { ToolEmptyState, type ToolSymbolName } from '@pelora/module-tool';

export type ToolInterimTabKind = 'welfare' | 'forest';

const currency = () => (WealthDisplayLexicon.usesPoints ? '积分' : '金币');

// What each tab will hold; shown until its own page is released.
const texts: Record<ToolInterimTabKind, { icon: ToolSymbolName; title: string; message: () => string }> = {
  welfare: {
    icon: 'monetization_on',
    title: '福利中心即将开放',
    message: () => `观看激励视频、完成每日任务领${currency()}，以及${currency()}兑现，都将在这里进行。`,
  },
  forest: {
    icon: 'energy_savings_leaf',
    title: '能量森林即将开放',
    message: () => `收取能量球领${currency()}、兑换会员权益，都将在这里进行。`,
  },
};

/** A tab whose page comes with a later release: what it will offer, nothing more. */
export function ToolInterimTabPage({ kind }: { kind: ToolInterimTabKind }) {
  const text = texts[kind];
  return (
    <div className="tool-interim-tab">
      <ToolEmptyState icon={text.icon} title={text.title} message={text.message()} />
    </div>
  );
}
