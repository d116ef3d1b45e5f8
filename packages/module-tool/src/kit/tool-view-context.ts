/**
 * What a message or an action needs of the view that asked for it: whether it is still shown.
 * A navigator entry's handle is one.
 */
export interface ToolViewContext {
  isMounted(): boolean;
}
