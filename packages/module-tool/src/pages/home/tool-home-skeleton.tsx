import './tool-home.css';

/**
 * Six tiles per grid, built once and shared by both. The list never changes order, so the index is
 * a stable key.
 */
const tiles = Array.from({ length: 6 }, (_, index) => index);

function SkeletonGrid() {
  return (
    <div className="tool-home-skeleton__grid">
      {tiles.map((index) => (
        <div key={index} className="tool-home-skeleton__shape tool-home-skeleton__tile" />
      ))}
    </div>
  );
}

function SkeletonHeader() {
  return (
    <div className="tool-home-skeleton__header">
      <div className="tool-home-skeleton__shape tool-home-skeleton__header-icon" />
      <div className="tool-home-skeleton__shape tool-home-skeleton__header-bar" />
    </div>
  );
}

/** The pulsing placeholder of the home tab until its first load; no text, no action. */
export function ToolHomeSkeleton() {
  // aria-hidden keeps the empty shapes away from screen readers.
  return (
    <div className="tool-home-skeleton" aria-hidden="true" data-testid="tool-home-skeleton">
      <div className="tool-home-skeleton__shape" style={{ height: 96 }} />
      <div className="tool-home-skeleton__shape" style={{ height: 48 }} />
      <SkeletonHeader />
      <SkeletonGrid />
      <SkeletonHeader />
      <SkeletonGrid />
    </div>
  );
}
