/*
 * Draws a coin icon beside the given text; `highlighted` only adds a modifier class, which leaves
 * the look of both states to the stylesheet.
 */
import { ToolSymbol } from '@pelora/kit';
import './tool-kit.css';

export interface ToolEarnCoinTagProps {
  text: string;
  highlighted: boolean;
}

/** A small coin tag with a reward text. */
export function ToolEarnCoinTag({ text, highlighted }: ToolEarnCoinTagProps) {
  return (
    <span className={`tool-earn-coin-tag${highlighted ? ' tool-earn-coin-tag--highlighted' : ''}`}>
      <ToolSymbol name="monetization_on" size={12} />
      <span>{text}</span>
    </span>
  );
}
