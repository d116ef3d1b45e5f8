import { ToolA11y } from '../../kit/tool-a11y';
import { ToolTipsFilter } from './tool-tips-filter';
import './tool-tips-tab.css';

export interface ToolTipsFilterBarProps {
  selected: ToolTipsFilter;
  /** Called on every tap, also on the chip already selected. */
  onSelected: (filter: ToolTipsFilter) => void;
}

/** The scrolling row of filter chips, one per filter in order. */
export function ToolTipsFilterBar({ selected, onSelected }: ToolTipsFilterBarProps) {
  return (
    <div className="tool-tips-filter-bar">
      {ToolTipsFilter.values.map((filter) => {
        const isSelected = filter === selected;
        return (
          <button
            key={filter.name}
            type="button"
            className="tool-tips-filter-chip"
            aria-pressed={isSelected}
            aria-label={ToolA11y.filterChipLabel(filter.label, isSelected)}
            onClick={() => onSelected(filter)}
          >
            {filter.label}
          </button>
        );
      })}
    </div>
  );
}
