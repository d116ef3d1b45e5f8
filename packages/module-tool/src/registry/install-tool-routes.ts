import type { ReactNode } from 'react';
import { ToolNav, type ToolNavDefinition } from '@pelora/module-auth';
import { whenToolPageLoaded } from './register-lazy-tool-page';
import { ToolAuthPolicy } from './tool-auth-policy';
import { ToolCategory } from './tool-category';
import type { ToolDefinition } from './tool-definition';
import { ToolRegistry } from './tool-registry';
import { ToolRouter } from './tool-router';

function isToolDefinition(value: ToolNavDefinition): value is ToolDefinition {
  const candidate = value as Partial<ToolDefinition>;
  return typeof candidate.title === 'string' && candidate.category instanceof ToolCategory;
}

function definitionOf(requested: ToolNavDefinition): ToolDefinition {
  if (isToolDefinition(requested)) return requested;
  const definition = ToolRegistry.findById(requested.id);
  if (!definition) throw new Error(`ToolNav.openTool: ${requested.id} is not a catalogue id`);
  return definition;
}

/** Lets `ToolNav.openTool` open catalogue entries; the application calls it once at start-up. */
export function installToolRoutes(): void {
  ToolNav.toolRouteFor = (requested) => {
    const definition = definitionOf(requested);
    // Built on the first draw, after `ready`, so a page whose code came meanwhile skips the loading frame.
    let page: ReactNode;
    let built = false;
    const build = () => {
      if (!built) {
        page = ToolRouter.pageFor(definition);
        built = true;
      }
      return page;
    };
    return { page: build, requiresAuth: ToolAuthPolicy.requiresAuth(definition.id), ready: () => whenToolPageLoaded(definition.id) };
  };
}
