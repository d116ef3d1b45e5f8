import { useEffect, useState } from 'react';
import { PeloraLog, errorWithStack } from '@pelora/platform';
import { ToolSymbol } from '@pelora/kit';
import { ToolTipsContentService } from '../../tips/tool-tips-content-service';
import { tipsBadgeText, tipsEntryLine, tipsEntryTitle } from './tool-tips-texts';
import './tool-tips.css';

export interface ToolTipsEntryCardProps {
  /** The home tab's reload counter: a new value reads the count again. */
  generation: number;
  /** Marks the cached first page seen and opens the tips page (the home shell's action). */
  onOpenTips: () => void;
}

/** The home card leading to the tips, with how many tips of the first page are still unseen. */
export function ToolTipsEntryCard({ generation, onOpenTips }: ToolTipsEntryCardProps) {
  const [count, setCount] = useState(0);

  useEffect(() => {
    let shown = true;
    ToolTipsContentService.unseenCount()
      .then((unseen) => {
        if (shown) setCount(unseen);
      })
      .catch((error: unknown) => PeloraLog.debug(`[ToolTipsEntryCard] reading the count failed: ${errorWithStack(error)}`));
    return () => {
      shown = false;
    };
  }, [generation]);

  return (
    <button type="button" className="pelora-card tool-tips-entry" onClick={onOpenTips}>
      <span className="tool-tips-entry__tile">
        <ToolSymbol name="menu_book" size={24} />
        {count > 0 ? <span className="tool-tips-entry__badge">{tipsBadgeText(count)}</span> : null}
      </span>
      <span className="tool-tips-entry__texts">
        <span className="tool-tips-entry__title">{tipsEntryTitle(count)}</span>
        <span className="tool-tips-entry__line">{tipsEntryLine(count)}</span>
      </span>
      <ToolSymbol name="chevron_right" size={20} className="tool-tips-entry__chevron" />
    </button>
  );
}
