/** What a user filed; the ID card number is kept but never served. */
export interface RealNameFields {
  realName: string;
  mobile: string;
  alipayAccount?: string;
  idCard?: string;
}

export interface StoredRealName extends RealNameFields {
  /**
   * Every filing takes a new id, even for the same user.
   */
  id: number;
  /**
   * 0 after filing, then whatever a review sets; only VERIFIED_STATUS counts as verified.
   */
  status: number;
  auditReason?: string;
  /** Epoch ms. */
  createTime: number;
}

/** Which fields the server answers masked. */
export interface RealNameMask {
  realName: boolean;
  mobile: boolean;
  alipayAccount: boolean;
}

export const VERIFIED_STATUS = 10;
const NO_MASK: RealNameMask = { realName: false, mobile: false, alipayAccount: false };

/** "张三" → "张*". */
export function maskName(name: string): string {
  // Spreading splits by code point, so a rare character made of two UTF-16 units is not cut in
  // half. A one-character name still gets one star.
  const chars = [...name];
  return chars.length === 0 ? '' : `${chars[0]}${'*'.repeat(Math.max(1, chars.length - 1))}`;
}

/** "13800000001" → "138****0001". */
export function maskMobile(mobile: string): string {
  // Below 7 characters the first three and last four would overlap, so nothing of the number is
  // shown.
  return mobile.length < 7 ? '****' : `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** "pelora@example.com" → "pe***@example.com". */
export function maskAccount(account: string): string {
  // Without an "@" only the first two characters remain, followed by three stars.
  const at = account.indexOf('@');
  return `${account.slice(0, 2)}***${at < 0 ? '' : account.slice(at)}`;
}

/** The real-name records of every account and how each is served. */
export class RealNameBook {
  private records = new Map<number, StoredRealName>();
  /**
   * Kept apart from the records, so a user's mask outlives a new filing.
   */
  private masks = new Map<number, RealNameMask>();
  private nextId = 1;

  reset(): void {
    this.records.clear();
    this.masks.clear();
    this.nextId = 1;
  }

  get(userId: number): StoredRealName | undefined {
    return this.records.get(userId);
  }

  /** A new filing replaces the record and waits for review again. */
  file(userId: number, fields: RealNameFields, at: number): StoredRealName {
    // The spread comes first, so the id, status and time set here win over anything in the fields.
    const record: StoredRealName = { ...fields, id: this.nextId++, status: 0, createTime: at };
    this.records.set(userId, record);
    return record;
  }

  review(userId: number, status: number, auditReason: string | undefined): void {
    const record = this.records.get(userId);
    // Without a record this does nothing; callers check or file beforehand.
    if (!record) return;
    record.status = status;
    // A review without a reason removes the earlier one, so an old refusal text does not cling to
    // a later status.
    if (auditReason === undefined) delete record.auditReason;
    else record.auditReason = auditReason;
  }

  setMask(userId: number, mask: RealNameMask): void {
    this.masks.set(userId, mask);
  }

  /** The record as /wealth/real-name-auth/get answers it. */
  served(userId: number): Record<string, unknown> | null {
    const record = this.records.get(userId);
    if (!record) return null;
    const mask = this.masks.get(userId) ?? NO_MASK;
    // Taking idCard out here keeps it from the spread below; any other field added to the stored
    // record is served unless it is removed here too.
    const { idCard: _idCard, ...shown } = record;
    return {
      ...shown,
      realName: mask.realName ? maskName(record.realName) : record.realName,
      mobile: mask.mobile ? maskMobile(record.mobile) : record.mobile,
      ...(record.alipayAccount === undefined ? {} : { alipayAccount: mask.alipayAccount ? maskAccount(record.alipayAccount) : record.alipayAccount }),
    };
  }
}
