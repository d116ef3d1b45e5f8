export * from './lenient-json';
export { parseLosslessJson } from './lossless-json';
export { parseJsonTree, type JsonTreeNode } from './lossless-json-tree';
export { doubleText } from './double-text';
export { redact } from './redact';
export { AppConfig } from './app-config';

export { KeyedQueue } from './keyed-queue';
export { addDays, dayKey, weekKey } from './day-key';
export { ValueNotifier } from './value-notifier';

export { WealthDisplayLexicon } from './wealth-display-lexicon';
export { ObservableState } from './observable-state';
export { parseIsoDateTime } from './iso-date-time';
export { MoneyText } from './money-text';
export { formatGoldRewardCoinGroup } from './format-gold-reward-coin-group';
export { BroadcastStream, type StreamSubscription } from './broadcast-stream';
export { localIsoText, localTimestampText } from './local-time-text';
