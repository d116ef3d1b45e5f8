/*
 * Renders one daily mission as a row and routes clicks and key presses to the single callback its
 * parent passes in. The item's status decides the CSS modifier, the icon, the trailing mark or go
 * button, and whether the row behaves as a button. No state is kept here, so a row changes only
 * when it is given new props.
 */
import type { KeyboardEvent } from 'react';
import { ToolSymbol } from '@pelora/kit';
import { ToolEarnCoinTag } from '../../../kit/tool-earn-coin-tag';
import { ToolEarnGradientButton } from '../../../kit/tool-earn-gradient-button';
import { ToolDailyMissionStatus, type ToolDailyMissionItem } from './tool-daily-mission';
import { MISSION_GO } from './tool-daily-mission-texts';

export interface ToolDailyMissionRowProps {
  item: ToolDailyMissionItem;
  onTap?: () => void;
}

/** One mission: done rows are struck through and ignore taps; the others hand the tap on. */
export function ToolDailyMissionRow({ item, onTap }: ToolDailyMissionRowProps) {
  const done = item.status === ToolDailyMissionStatus.done;
  const actionable = item.status === ToolDailyMissionStatus.actionable;
  // A pending row can still be tapped. When the mission is done or no onTap was given this is
  // undefined, and the button role, the tab stop and the click handler all disappear with it.
  const tap = done ? undefined : onTap;
  const onKeyDown = (event: KeyboardEvent) => {
    if (tap && (event.key === 'Enter' || event.key === ' ')) {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      tap();
    }
  };
  return (
    <div
      className={`tool-mission-row tool-mission-row--${item.status}`}
      data-mission={item.id}
      data-status={item.status}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      <span className="tool-mission-row__icon">
        {done ? <ToolSymbol name="check_circle" size={18} /> : <ToolSymbol name={item.icon} size={18} />}
      </span>
      <span className="tool-mission-row__texts">
        <span className="tool-mission-row__title-line">
          <span className="tool-mission-row__title">{item.title}</span>
          {!done && item.tag !== undefined && <ToolEarnCoinTag text={item.tag} highlighted={false} />}
        </span>
        <span className="tool-mission-row__subtitle">{item.subtitle}</span>
      </span>
      {done && <ToolSymbol name="done_all" size={20} className="tool-mission-row__done" />}
      {actionable && (
        // The row handles the tap; the button only stops it from arriving twice.
        <span onClick={(event) => event.stopPropagation()}>
          <ToolEarnGradientButton label={MISSION_GO} onPress={onTap} />
        </span>
      )}
    </div>
  );
}
