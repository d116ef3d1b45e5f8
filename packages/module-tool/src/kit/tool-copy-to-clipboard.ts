import { PeloraMessageBar } from '@pelora/platform';
import { ToolClipboard } from './tool-clipboard';
import type { ToolViewContext } from './tool-view-context';

export const TOOL_COPIED_TEXT = '已复制到剪贴板';
const COPIED_DURATION_MS = 2000;

/** Puts the text on the clipboard and, while the view is shown, says so in place of any snack bar. */
export async function toolCopyToClipboard(view: ToolViewContext, text: string, bar: PeloraMessageBar = PeloraMessageBar.instance): Promise<void> {
  await ToolClipboard.instance.writeText(text);
  if (!view.isMounted()) return;
  bar.clear();
  bar.show({ text: TOOL_COPIED_TEXT, durationMs: COPIED_DURATION_MS });
}
