import { useState, type ButtonHTMLAttributes, type CSSProperties } from 'react';
import './welfare-tab-center-button.css';

/** The drawing is laid out for a button of this size; other sizes scale every figure. */
const DESIGN_SIZE = 80;

export interface WelfareTabCenterButtonProps
  extends Pick<ButtonHTMLAttributes<HTMLButtonElement>, 'role' | 'aria-label' | 'aria-selected'> {
  onTap: () => void;
  size?: number;
  imageAsset: string;
}

/** The welfare entry's round image that turns over every 10 s under a sliding shine. */
export function WelfareTabCenterButton({ onTap, size = DESIGN_SIZE, imageAsset, ...a11y }: WelfareTabCenterButtonProps) {
  const [failedAsset, setFailedAsset] = useState<string | undefined>(undefined);
  const style = {
    '--welfare-center-size': `${size}px`,
    '--welfare-center-scale': size / DESIGN_SIZE,
  } as CSSProperties;
  return (
    <button type="button" className="welfare-tab-center-button" style={style} onClick={onTap} {...a11y}>
      <span className="welfare-tab-center-button__flip">
        {failedAsset !== imageAsset && (
          <img
            className="welfare-tab-center-button__image"
            src={imageAsset}
            alt=""
            draggable={false}
            onError={() => setFailedAsset(imageAsset)}
          />
        )}
      </span>
      <span className="welfare-tab-center-button__shine-clip" aria-hidden="true">
        <span className="welfare-tab-center-button__shine" />
      </span>
    </button>
  );
}
