export * from './lenient-json';
export { redact } from './redact';
export { AppConfig } from './app-config';
export { readBuildSettings, defaultBuildSettings, type BuildSettings } from './build-settings';
export { KeyedQueue } from './keyed-queue';
export { addDays, calendarDaysBetween, dayKey, mondayOf, parseDayKey, weekKey } from './day-key';
export { ValueNotifier } from './value-notifier';
export { formatGoldRewardCoinGroup } from './format-gold-reward-coin-group';
export { WealthDisplayLexicon } from './wealth-display-lexicon';
