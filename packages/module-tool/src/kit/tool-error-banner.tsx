import { ToolSymbol } from '@pelora/kit';
import './tool-kit.css';

/** A failure text on a tinted band, such as "识别失败：" and its reason. */
export function ToolErrorBanner({ message }: { message: string }) {
  return (
    <div className="tool-error-banner" role="alert">
      <ToolSymbol name="error" size={20} />
      <span>{message}</span>
    </div>
  );
}
