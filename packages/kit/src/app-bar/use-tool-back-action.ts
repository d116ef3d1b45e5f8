import { useEntry, useNavigator } from '@pelora/platform';

/** Pops the entry the caller renders in; undefined at the navigator's root, which has nowhere to go back to. */
export function useToolBackAction(): (() => void) | undefined {
  const entry = useEntry();
  const navigator = useNavigator();
  const onStack = navigator.entries.some((stacked) => stacked.id === entry.id);
  return onStack ? () => entry.pop() : undefined;
}
