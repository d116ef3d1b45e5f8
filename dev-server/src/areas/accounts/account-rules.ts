export function isValidMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile);
}

export function isValidPasswordLength(password: string): boolean {
  // Characters, not UTF-16 units.
  const length = [...password].length;
  return length >= 4 && length <= 16;
}

// The browser stand-in of the WeChat SDK issues codes "wx-standin-<user>"; the same user signs in
// to the same account. Real WeChat codes are never accepted here.
const standInCode = /^wx-standin-([A-Za-z0-9_-]{1,64})$/;

/** The WeChat user behind a stand-in authorisation code, or undefined for any other code. */
export function standInWechatOpenid(code: string): string | undefined {
  const match = standInCode.exec(code);
  return match ? `standin-${match[1]}` : undefined;
}
