// How the request log writes secrets: enough of a long token's tail to tell two apart, never enough
// to use one. Shared with the test client, so tests compare what they sent with what was logged.

const KEPT_TAIL = 4;
const SHORTEST_WITH_TAIL = 12;

export function maskSecret(value: string): string {
  return value.length >= SHORTEST_WITH_TAIL ? `***${value.slice(-KEPT_TAIL)}` : '***';
}

/** The Authorization header as the request log keeps it. */
export function loggedBearer(token: string): string {
  return `Bearer ${maskSecret(token)}`;
}
