/*
 * Creates one controller per mounted page and returns it with its current state, rendering again
 * when that state changes. The create callback counts only on the first render. What attach
 * returns serves as the effect's cleanup, so unmounting detaches the controller.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useEntry, useNavigator, type PeloraNavigator } from '@pelora/platform';
import type { VideoJobController, VideoJobState } from './video-job-controller';

/** A page's controller for its lifetime: attached while the page is on screen. */
export function useVideoJobController<S extends VideoJobState, C extends VideoJobController<S>>(
  create: (page: { navigator: PeloraNavigator; entry: { isMounted(): boolean } }) => C,
): [C, S] {
  const navigator = useNavigator();
  const entry = useEntry();
  const [controller] = useState(() => create({ navigator, entry }));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => controller.attach(), [controller]);
  return [controller, state];
}
