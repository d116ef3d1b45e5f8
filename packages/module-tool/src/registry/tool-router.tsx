import type { ReactNode } from 'react';
import { ToolBackgroundScope } from '../config/tool-background-config';
import { ToolBackgroundPage } from '../config/tool-background-page';
import { ToolPlaceholderPage } from '../pages/tool-placeholder-page';
import type { ToolDefinition } from './tool-definition';
import { ToolRegistry } from './tool-registry';

/** Builds a tool's page from its catalogue entry. */
export type ToolPageBuilder = (definition: ToolDefinition) => ReactNode;

const FOREST_ID = 'energy-forest';
const builders = new Map<string, ToolPageBuilder>();

function ForestPageSlot() {
  const forest = ToolRegistry.findById(FOREST_ID);
  const builder = builders.get(FOREST_ID);
  return forest && builder ? builder(forest) : null;
}

// One page for every opening of the forest: the forest keeps no per-opening entry.
const forestPage = (
  <ToolBackgroundPage scope={ToolBackgroundScope.tab}>
    <ForestPageSlot />
  </ToolBackgroundPage>
);

/** Maps catalogue entries to their pages; a tool without a registered page gets the placeholder. */
export class ToolRouter {
  static pageFor(definition: ToolDefinition): ReactNode {
    const builder = builders.get(definition.id);
    if (!builder) return <ToolPlaceholderPage definition={definition} />;
    if (definition.id === FOREST_ID) return forestPage;
    return builder(definition);
  }

  static resetForTests(): void {
    builders.clear();
  }
}

/**
 * Installs a tool's page, done by the module that owns it at start-up. The forest's page is shown
 * inside the tab background.
 */
export function registerToolPage(id: string, builder: ToolPageBuilder): void {
  if (!ToolRegistry.findById(id)) throw new Error(`registerToolPage: ${id} is not a catalogue id`);
  builders.set(id, builder);
}
