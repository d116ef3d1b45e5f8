import { WealthDisplayLexicon } from '@pelora/core';
import { ToolEmptyState, type ToolSymbolName } from '@pelora/module-tool';

export type ToolInterimTabKind = 'agent' | 'welfare';

const currency = () => (WealthDisplayLexicon.usesPoints ? '积分' : '金币');

// What each tab will hold; shown until its own page is released.
const texts: Record<ToolInterimTabKind, { icon: ToolSymbolName; title: string; message: () => string }> = {
  agent: {
    icon: 'group_add',
    title: '团队中心即将开放',
    message: () => '邀请好友、查看团队成员与推广收益，都将在这里进行。',
  },
  welfare: {
    icon: 'monetization_on',
    title: '福利中心即将开放',
    message: () => `观看激励视频、完成每日任务领${currency()}，以及${currency()}兑现，都将在这里进行。`,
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
