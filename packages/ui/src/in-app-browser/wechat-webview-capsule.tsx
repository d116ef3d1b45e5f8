/*
 * Draws the two-button capsule laid over the browser page. It keeps no state and passes each tap
 * to a callback from its caller. Both icons are hidden from assistive technology, so the buttons
 * get their names from `aria-label` alone.
 */
import { inAppBrowserTexts } from './in-app-browser-texts';

function ThreeDotsIcon() {
  return (
    <span className="wechat-webview-capsule__dots" aria-hidden="true">
      <span className="wechat-webview-capsule__dot wechat-webview-capsule__dot--small" />
      <span className="wechat-webview-capsule__dot" />
      <span className="wechat-webview-capsule__dot wechat-webview-capsule__dot--small" />
    </span>
  );
}

/**
 * The ring's stroke reaches 7 + 0.7 = 7.7 from the centre at 9, which leaves 1.3 units free at
 * each edge of the 18-unit box.
 */
function CloseRingIcon() {
  return (
    <svg className="wechat-webview-capsule__ring" width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="7" fill="none" stroke="#000" strokeWidth="1.4" />
      <circle cx="9" cy="9" r="2.6" fill="#000" />
    </svg>
  );
}

interface WechatWebviewCapsuleProps {
  onMore: () => void;
  onClose: () => void;
}

/** The mini-program capsule at the top right of the browser: "more" and close. */
export function WechatWebviewCapsule({ onMore, onClose }: WechatWebviewCapsuleProps) {
  // `type="button"` keeps a tap from submitting a form around the capsule.
  return (
    <div className="wechat-webview-capsule">
      <button type="button" className="wechat-webview-capsule__tap" aria-label={inAppBrowserTexts.more} onClick={onMore}>
        <ThreeDotsIcon />
      </button>
      <span className="wechat-webview-capsule__divider" aria-hidden="true" />
      <button type="button" className="wechat-webview-capsule__tap" aria-label={inAppBrowserTexts.close} onClick={onClose}>
        <CloseRingIcon />
      </button>
    </div>
  );
}
