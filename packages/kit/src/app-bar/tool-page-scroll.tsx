import type { ReactNode } from 'react';
import './tool-app-bar.css';

/** The scrolling body of a page, with the page body padding. */
export function ToolPageScroll({ children }: { children?: ReactNode }) {
  return <div className="tool-page-scroll">{children}</div>;
}
