const KEPT_HEAD = 3;
const KEPT_TAIL = 4;

/**
 * The ID number as the device keeps it: the first 3 and last 4 characters, one "*" for each one
 * between. The wallet never sends a masked value back, so the clear number leaves no trace here.
 */
export function maskIdNumber(idNumber: string): string {
  const characters = [...idNumber];
  if (characters.length <= KEPT_HEAD + KEPT_TAIL) return '*'.repeat(characters.length);
  const head = characters.slice(0, KEPT_HEAD).join('');
  const tail = characters.slice(-KEPT_TAIL).join('');
  return `${head}${'*'.repeat(characters.length - KEPT_HEAD - KEPT_TAIL)}${tail}`;
}
