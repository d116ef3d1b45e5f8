const KB = 1024;
const MB = 1024 * 1024;

/** "512 B", "1.00 KB", "5120.00 MB": no unit above MB. */
export function toolFormatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  return `${(bytes / MB).toFixed(2)} MB`;
}

/** Minutes and seconds, "62:05": no hours; fractions of a second are dropped. */
export function toolFormatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
