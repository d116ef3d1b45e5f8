/** Epoch values up to here are seconds; larger ones milliseconds. */
const SECONDS_LIMIT = 1_000_000_000_000;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A server time as wallet pages show it: an integer text is an epoch time in seconds or
 * milliseconds, written in local time as "2025-03-07 09:05"; any other text comes back as it is;
 * absent or empty gives the page's placeholder.
 */
export function walletTimeText(text: string | undefined, placeholder: string): string {
  if (text === undefined || text === '') return placeholder;
  if (!INTEGER_TEXT.test(text)) return text;
  const n = Number(text);
  const date = new Date(n > SECONDS_LIMIT ? n : n * 1000);
  // Beyond the date range there is no local time to write: the server's text stays.
  if (Number.isNaN(date.getTime())) return text;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The join time of a team member card; "-" when absent. */
export function formatBrokerageTime(text: string | undefined): string {
  return walletTimeText(text, '-');
}

/** A withdrawal's or coin record's time; trimmed first, and empty when absent or blank. */
export function formatWithdrawTime(text: string | undefined): string {
  return walletTimeText(text?.trim(), '');
}

/** A real-name record's submission time; "-" when absent or empty. */
export function formatRealNameSubmitTime(text: string | undefined): string {
  return walletTimeText(text, '-');
}
