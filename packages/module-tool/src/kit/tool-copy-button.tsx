import { PeloraLog, errorWithStack, useEntry } from '@pelora/platform';
import { ToolSymbol } from '@pelora/kit';
import { toolCopyToClipboard } from './tool-copy-to-clipboard';
import './tool-kit.css';

export interface ToolCopyButtonProps {
  text: string;
  /** Such as "复制文字", "复制内容" or "复制结果". */
  label: string;
}

/** Copies the text; cannot be pressed while there is nothing to copy. */
export function ToolCopyButton({ text, label }: ToolCopyButtonProps) {
  const entry = useEntry();
  const onCopy = () => {
    toolCopyToClipboard(entry, text).catch((error: unknown) => PeloraLog.debug(`[ToolCopyButton] copying failed: ${errorWithStack(error)}`));
  };
  return (
    <button type="button" className="pelora-outlined-button tool-copy-button" disabled={text.length === 0} onClick={onCopy}>
      <ToolSymbol name="content_copy" size={18} />
      <span>{label}</span>
    </button>
  );
}
