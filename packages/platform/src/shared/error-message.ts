/** The message of a thrown value, for log lines and host errors. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
