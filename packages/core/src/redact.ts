// One redaction step for every logged text: secrets and phone numbers never reach a log.

const rules: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
  [/((?:access|refresh)?_?token=)[^&\s"']+/gi, '$1***'],
  [/("(?:accessToken|refreshToken|token|access_token|refresh_token)"\s*:\s*")[^"]*(")/gi, '$1***$2'],
  [/((?:accessToken|refreshToken)\s*[:=]\s*)(?!\*\*\*)[^\s,;&"'}]+/gi, '$1***'],
  [/(^|\D)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g, '$1$2****$3'],
];

export function redact(text: string): string {
  let result = text;
  for (const [pattern, replacement] of rules) {
    result = result.replace(pattern, replacement);
  }
  return result;
}
