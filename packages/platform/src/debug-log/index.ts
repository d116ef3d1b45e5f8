export { PeloraLog, errorWithStack, type DebugLogSink, type TaggedLog } from './debug-log';
