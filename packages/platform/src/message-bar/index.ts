export {
  DEFAULT_MESSAGE_DURATION_MS,
  PeloraMessageBar,
  type MessageBarAction,
  type MessageBarMessage,
  type ShownMessage,
} from './message-bar';
export { MESSAGE_BAR_INSET_VAR, MessageBarHost } from './message-bar-host';
