/*
 * Renders a centred notice with the tool's tinted icon, its title and a button that leaves the
 * page, all inside the shared tool frame. The definition supplies icon, colour and title, and is
 * handed on to the frame as well. The component keeps no state and does not touch the usage store
 * itself.
 */
import { useEntry } from '@pelora/platform';
import { withOpacity } from '@pelora/theme';
import { ToolSymbol } from '@pelora/kit';
import { ToolPageShell } from '../frame/tool-page-shell';
import type { ToolDefinition } from '../registry/tool-definition';
import './tool-placeholder-page.css';

/**
 * The newline separates two sentences; it needs white-space: pre-line on the paragraph, otherwise
 * the browser collapses it into a space.
 */
export const PLACEHOLDER_MESSAGE = '功能正在迁移中，已记录您的使用偏好。\n完整能力将在后续版本开放，请留意更新。';
export const PLACEHOLDER_BACK_LABEL = '返回工具列表';

export interface ToolPlaceholderPageProps {
  definition: ToolDefinition;
}

/** The page of a catalogue entry whose own page has not been released yet, inside the common frame. */
export function ToolPlaceholderPage({ definition }: ToolPlaceholderPageProps) {
  const entry = useEntry();
  return (
    <ToolPageShell definition={definition}>
      <div className="tool-placeholder-page__body">
        <div className="tool-placeholder-page__center">
          <div className="tool-placeholder-page__tile" style={{ backgroundColor: withOpacity(definition.color, 0.15) }}>
            <ToolSymbol name={definition.icon} outlined={definition.outlined} size={36} color={definition.color} />
          </div>
          <h2 className="tool-placeholder-page__title">{definition.title}</h2>
          <p className="tool-placeholder-page__message">{PLACEHOLDER_MESSAGE}</p>
          <button type="button" className="pelora-filled-button tool-placeholder-page__back" onClick={() => entry.pop()}>
            <ToolSymbol name="arrow_back" size={20} />
            {PLACEHOLDER_BACK_LABEL}
          </button>
        </div>
      </div>
    </ToolPageShell>
  );
}
