import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PeloraLog, errorWithStack, useEntry } from '@pelora/platform';
import { ToolBackgroundScaffold } from '@pelora/kit';
import type { ToolDefinition } from '../registry/tool-definition';
import { afterNextFrame } from '../pages/home/staged-reveal';
import { ToolPageAppBar } from './tool-page-app-bar';
import { ToolPageShellController } from './tool-page-shell-controller';

export interface ToolPageShellProps {
  definition: ToolDefinition;
  children?: ReactNode;
}

/**
 * The frame of every tool page: the app bar with the favourite star, and the bookkeeping of the
 * opening (one recorded use, its achievement and level-up messages), however often the page renders.
 */
export function ToolPageShell({ definition, children }: ToolPageShellProps) {
  const entry = useEntry();
  const [controller] = useState(() => new ToolPageShellController(definition));
  const { isFavorite } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The use and its growth messages wait for the task after the first frame: the page paints first.
  useEffect(() => controller.attach(entry, afterNextFrame).detach, [controller, entry]);

  const onToggle = () => {
    controller
      .toggleFavorite()
      .catch((error: unknown) => PeloraLog.debug(`[ToolPageShell] ${definition.id}: toggling the favourite failed: ${errorWithStack(error)}`));
  };

  return (
    <ToolBackgroundScaffold appBar={<ToolPageAppBar definition={definition} isFavorite={isFavorite} onToggleFavorite={onToggle} />}>
      {children}
    </ToolBackgroundScaffold>
  );
}
