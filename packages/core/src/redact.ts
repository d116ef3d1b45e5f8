// One redaction step for every logged text: secrets, ID numbers and phone numbers never reach a log.

// Names whose values are secrets, in the spellings the app and the server use (case-insensitive).
const secretKey = String.raw`(?:access_?token|refresh_?token|token|password|authorization)`;

const rules: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
  // JSON inside a JSON text: {\"token\":\"…\"}
  [new RegExp(String.raw`(\\+"${secretKey}\\+"\s*:\s*\\+")[^"\\]*(\\+")`, 'gi'), '$1***$2'],
  [new RegExp(String.raw`("${secretKey}"\s*:\s*")(?:[^"\\]|\\.)*(")`, 'gi'), '$1***$2'],
  [new RegExp(String.raw`('${secretKey}'\s*:\s*')[^']*(')`, 'gi'), '$1***$2'],
  [new RegExp(String.raw`(["']${secretKey}["']\s*:\s*)-?\d[\d.eE+-]*`, 'gi'), '$1***'],
  // key=value, key: value and URL-encoded key%3Dvalue; an authorization scheme goes with its value.
  [
    new RegExp(
      String.raw`(${secretKey}\s*(?:=|%3D|:)\s*)(?!(?:Bearer\s+)?\*\*\*)(?:(?:Basic|Bearer|Digest)\s+)?(?:(?!%26)[^\s&,;"'}])+`,
      'gi',
    ),
    '$1***',
  ],
  // Resident ID numbers: 17 digits and a digit or X; the birth date and sequence are hidden.
  [/(^|\D)(\d{6})\d{8}(\d{3}[\dXx])(?![\dA-Za-z])/g, '$1$2********$3'],
  // Mobile numbers, with or without +86 / 86 and with spaces or hyphens between the groups.
  [/(^|\D)((?:\+?86[\s-]?)?1[3-9]\d)([\s-]?)\d{4}([\s-]?)(\d{4})(?!\d)/g, '$1$2$3****$4$5'],
];

export function redact(text: string): string {
  let result = text;
  for (const [pattern, replacement] of rules) {
    result = result.replace(pattern, replacement);
  }
  return result;
}
