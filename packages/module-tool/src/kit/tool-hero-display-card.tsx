import './tool-kit.css';

export interface ToolHeroDisplayCardProps {
  value: string;
  caption: string;
}

/** One large value with its caption, such as the countdown's remaining time. */
export function ToolHeroDisplayCard({ value, caption }: ToolHeroDisplayCardProps) {
  return (
    <div className="pelora-card tool-hero-display-card">
      <p className="tool-hero-display-card__value">{value}</p>
      <p className="tool-hero-display-card__caption">{caption}</p>
    </div>
  );
}
