/*
 * Draws a unit-conversion form from the snapshot of a UnitConvertController, with UnitConvertLogic
 * supplying the unit lists and labels. Typing, picking a category or unit, and swapping are passed
 * to the controller, and the page renders again when it publishes a new snapshot. The component
 * holds no copy of the input, units or result, so the fields and the result card show the same
 * state.
 */
import { useState, useSyncExternalStore } from 'react';
import { ToolPageScroll, ToolSymbol } from '@pelora/kit';
import { ToolPageShell } from '../../frame/tool-page-shell';
import { ToolChoiceChipBar } from '../../kit/tool-choice-chip-bar';
import { ToolChoiceField } from '../../kit/tool-choice-field';
import { ToolInputCard } from '../../kit/tool-input-card';
import { ToolResultCard } from '../../kit/tool-result-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { UnitConvertController } from './unit-convert-controller';
import { UNIT_CATEGORIES, UnitConvertLogic, type UnitCategory } from './unit-convert-logic';
import '../local-tool-pages.css';

/**
 * Built once at module level, since the category table does not depend on props or state.
 */
const categoryKeys = UNIT_CATEGORIES.map((category) => category.key);
/**
 * A key without an entry in the table is shown as the key itself, so its chip still has text.
 */
const categoryLabel = (key: UnitCategory) => UNIT_CATEGORIES.find((category) => category.key === key)?.label ?? key;

/** Converts a number between units of one category as the user types; nothing is stored. */
export function UnitConvertPage({ definition }: { definition: ToolDefinition }) {
  // The initialiser function keeps one controller across renders; a plain `new` in the body would
  // lose the typed number on each render.
  const [controller] = useState(() => new UnitConvertController());
  // Both members are passed detached from the controller, so they must work without a receiver.
  // React also needs getSnapshot to return the same value until something changes.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Source and target share this list, so both fields offer units of the current category.
  const options = UnitConvertLogic.unitsFor(state.category).map((unit) => ({ value: unit.key, label: unit.label }));
  return (
    <ToolPageShell definition={definition}>
      <ToolPageScroll>
        <div className="local-tool-page">
          <ToolInputCard title="换算类型">
            <ToolChoiceChipBar values={categoryKeys} selected={state.category} labelOf={categoryLabel} onSelected={(key) => controller.chooseCategory(key)} />
          </ToolInputCard>
          <ToolInputCard title="输入与单位">
            <div className="unit-convert-page__units">
              <label className="local-tool-field">
                <span className="local-tool-field__label">输入数值</span>
                <input className="local-tool-field__input" inputMode="decimal" value={state.input} onChange={(event) => controller.setInput(event.target.value)} />
              </label>
              <ToolChoiceField label="从" value={state.from} options={options} onChange={(value) => controller.chooseFrom(value)} />
              <button type="button" className="unit-convert-page__swap" aria-label="交换单位" title="交换单位" onClick={() => controller.swap()}>
                <ToolSymbol name="swap_vert" size={24} />
              </button>
              <ToolChoiceField label="到" value={state.to} options={options} onChange={(value) => controller.chooseTo(value)} />
            </div>
          </ToolInputCard>
          {state.result !== null ? (
            <ToolResultCard title="换算结果">
              <p className="unit-convert-page__result">{`${state.result} ${UnitConvertLogic.labelFor(state.category, state.to)}`}</p>
            </ToolResultCard>
          ) : null}
        </div>
      </ToolPageScroll>
    </ToolPageShell>
  );
}
