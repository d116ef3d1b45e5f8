import './tool-app-bar.css';

/** The 1-pixel line under both app bars. */
export function toolAppBarBottomDivider() {
  return <hr className="tool-app-bar-divider" />;
}
