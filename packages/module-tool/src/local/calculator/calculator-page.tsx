/*
 * Draws the calculator and connects its keys to a `CalculatorController`. The keys live in a
 * module-level table whose actions take the controller as an argument, so the table is built once
 * while each mounted page has its own calculation. A press runs the key's action, the controller's
 * snapshot changes, and the page renders the new display text, which is then measured and shrunk
 * to fit.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ToolSymbol } from '@pelora/kit';
import { ToolPageShell } from '../../frame/tool-page-shell';
import type { ToolDefinition } from '../../registry/tool-definition';
import { CalculatorController, type CalculatorOperator } from './calculator-controller';
import './calculator-page.css';

type KeyStyle = 'number' | 'operator' | 'clear' | 'equals';

interface CalcKey {
  label: string;
  style: KeyStyle;
  action: (controller: CalculatorController) => void;
  wide?: boolean;
}

const digit = (label: string): CalcKey => ({ label, style: 'number', action: (c) => c.digit(label) });
/**
 * The label is what the user sees and hears, `op` what the controller computes with: `×` is shown
 * for `*`.
 */
const operator = (label: string, op: CalculatorOperator): CalcKey => ({ label, style: 'operator', action: (c) => c.operator(op) });
/**
 * Shared by the key table and the rendering, which compares against it to draw a symbol in place
 * of the character.
 */
const DELETE_LABEL = '⌫';

/**
 * Labels serve as React keys, so they must stay unique within a row. The last row has three keys
 * because 0 is marked wide.
 */
const ROWS: readonly (readonly CalcKey[])[] = [
  [
    { label: 'C', style: 'clear', action: (c) => c.clearAll() },
    { label: 'CE', style: 'clear', action: (c) => c.clearEntry() },
    { label: DELETE_LABEL, style: 'operator', action: (c) => c.deleteLast() },
    operator('÷', '/'),
  ],
  [digit('7'), digit('8'), digit('9'), operator('×', '*')],
  [digit('4'), digit('5'), digit('6'), operator('-', '-')],
  [digit('1'), digit('2'), digit('3'), operator('+', '+')],
  [{ ...digit('0'), wide: true }, { label: '.', style: 'number', action: (c) => c.decimalPoint() }, { label: '=', style: 'equals', action: (c) => c.equals() }],
];

/** The display text at its full size, scaled down as a whole when it is wider than the panel. */
function CalculatorDisplay({ text }: { text: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const value = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A ref, since changing it must not cause another render.
  const drawn = useRef(false);
  // A layout effect runs before the browser paints, so a changed text does not flash at the
  // previous scale.
  useLayoutEffect(() => {
    const fit = () => {
      const available = frame.current?.clientWidth ?? 0;
      const needed = value.current?.scrollWidth ?? 0;
      // A text 400 wide in a frame of 300 gets 0.75; one that fits returns to 1. The transform
      // leaves layout sizes alone, so measuring an already scaled text still gives its full width
      // and the factors do not compound.
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    // The first text is measured by the observer's first report, after the frame's own layout:
    // measuring here would lay the whole new page out once more.
    if (drawn.current) fit();
    drawn.current = true;
    const observer = new ResizeObserver(fit);
    // Observing triggers a first report even without a resize, which is what fits the initial
    // text; later reports follow changes of the frame's width.
    if (frame.current) observer.observe(frame.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div className="calculator-page__display" ref={frame}>
      <span className="calculator-page__value" ref={value} aria-live="polite" style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </div>
  );
}

/** The four-function keypad calculator, immediate execution; nothing is stored. */
export function CalculatorPage({ definition }: { definition: ToolDefinition }) {
  // The initialiser runs once per mount, so re-renders keep the calculation and leaving the page
  // discards it.
  const [controller] = useState(() => new CalculatorController());
  // Both methods are passed detached from the controller, so they have to work without a receiver.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <ToolPageShell definition={definition}>
      <div className="calculator-page">
        <CalculatorDisplay text={state.display} />
        <div className="calculator-page__keypad">
          {ROWS.map((row, index) => (
            <div key={index} className="calculator-page__row">
              {row.map((key) => (
                <button
                  key={key.label}
                  type="button"
                  aria-label={key.label}
                  className={`calculator-key calculator-key--${key.style}${key.wide ? ' calculator-key--wide' : ''}`}
                  onClick={() => key.action(controller)}
                >
                  {key.label === DELETE_LABEL ? <ToolSymbol name="backspace" size={30} /> : key.label}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    </ToolPageShell>
  );
}
