/**
 * Checks that a mobile is 1 plus ten digits and that a password has 4 to 16 characters.
 */
export function isValidMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile);
}

export function isValidPasswordLength(password: string): boolean {
  // Characters, not UTF-16 units.
  const length = [...password].length;
  return length >= 4 && length <= 16;
}
