import { ToolSymbol } from '@pelora/kit';
import type { ToolHomeSectionIcon } from './tool-home-sections';

// The categories of the catalogue's own families show those families' outlined icons.
const outlinedSectionIcons: ReadonlySet<ToolHomeSectionIcon> = new Set(['videocam', 'image', 'qr_code', 'text_fields']);

/** The icon in front of a grid section's title. */
export function HomeSectionSymbol({ icon }: { icon: ToolHomeSectionIcon }) {
  return <ToolSymbol name={icon} outlined={outlinedSectionIcons.has(icon)} size={18} />;
}
