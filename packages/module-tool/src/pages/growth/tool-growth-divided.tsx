/*
 * Puts a divider before each child but the first; `Children.toArray` drops null and false, so
 * absent rows leave no divider.
 */
import { Children, Fragment, type ReactNode } from 'react';
import './tool-growth-pages.css';

/** Rows separated by thin dividers. */
export function ToolGrowthDivided({ children }: { children?: ReactNode }) {
  return Children.toArray(children).map((child, index) => (
    <Fragment key={index}>
      {index > 0 ? <hr className="pelora-divider tool-growth-divider" /> : null}
      {child}
    </Fragment>
  ));
}
