import './tool-list-states.css';

/** Pulsing boxes in place of a list while its page loads. */
export function ToolPageListSkeleton({ count }: { count: number }) {
  return (
    <div className="tool-page-list-skeleton" aria-busy="true">
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <div key={index} className="tool-page-list-skeleton__box" />
      ))}
    </div>
  );
}
