/*
 * Draws a fixed loading picture of the tips tab from constants alone, with no props or state; its
 * one text is the label for screen readers.
 */
import { TIP_LOADING_LABEL } from './tool-tips-texts';
import './tool-tips-tab.css';

const CHIPS = 5;
const CARDS = 5;

/** The pulsing shapes of the search field, the chips and five cards while the first page loads. */
export function ToolTipsSkeleton() {
  // A progressbar role without a value announces a wait of unknown length. Index keys are enough
  // here because the shapes never change in number or order.
  return (
    <div className="tool-tips-skeleton" role="progressbar" aria-label={TIP_LOADING_LABEL} aria-busy="true">
      <div className="tool-tips-skeleton__search" />
      <div className="tool-tips-skeleton__chips">
        {Array.from({ length: CHIPS }, (_, index) => (
          <div key={index} className="tool-tips-skeleton__chip" />
        ))}
      </div>
      {Array.from({ length: CARDS }, (_, index) => (
        <div key={index} className="tool-tips-skeleton__card">
          <div className="tool-tips-skeleton__square" />
          <div className="tool-tips-skeleton__bars">
            <div className="tool-tips-skeleton__bar" />
            <div className="tool-tips-skeleton__bar tool-tips-skeleton__bar--short" />
          </div>
        </div>
      ))}
    </div>
  );
}
