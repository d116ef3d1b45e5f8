import { MoneyText } from '@pelora/core';
import type { PeloraApiResponse } from '@pelora/network';
import { RealNameAuthStatus, type RealNameAuthRecord } from '../wealth-models';

/** The only cash-out amounts, in cents: 0.3, 10, 20, 50, 100, 200, 500 and 1000 yuan. */
export const WITHDRAW_AMOUNTS_CENTS = [30, 1000, 2000, 5000, 10000, 20000, 50000, 100000] as const;
/** 0.3 yuan: the smallest amount, so the least balance that can withdraw at all. */
export const MIN_WITHDRAW_CENTS = WITHDRAW_AMOUNTS_CENTS[0];
/** A transfer waiting for the user to confirm receipt. */
export const WITHDRAW_AWAITING_RECEIPT = 12;
export const WITHDRAW_REJECTED = 20;

/** True when `coins` pay for `cents`; both are integers, so no rounding decides it. */
export function coversAmount(coins: number, cents: number): boolean {
  return coins >= MoneyText.coinCost(cents);
}

export function isVerified(auth: RealNameAuthRecord | undefined): auth is RealNameAuthRecord {
  return auth?.status === RealNameAuthStatus.VERIFIED;
}

/** "*" and "＊" mark what the server masked: such a text is never payee data. */
export function containsMaskChar(text: string | undefined): boolean {
  return text !== undefined && text !== '' && (text.includes('*') || text.includes('＊'));
}

/** A server value as an editable field takes it: trimmed, and empty when it is masked. */
export function sanitizeEditableField(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || containsMaskChar(trimmed) ? '' : trimmed;
}

/** An account as the wizard shows it: 13800000001 → 138****0001, abc@x.com → ab***@x.com. */
export function maskAccount(text: string): string {
  const account = text.trim();
  const chars = [...account];
  if (chars.length < 5) return account;
  if (account.includes('@')) {
    const parts = account.split('@');
    const head = [...parts[0]];
    const shown = head.length > 2 ? head.slice(0, 2).join('') : parts[0];
    return parts.length > 1 ? `${shown}***@${parts[1]}` : `${shown}***`;
  }
  if (chars.length >= 8) return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
  return `${chars.slice(0, 2).join('')}***${chars.slice(-2).join('')}`;
}

/**
 * Whether a create's answer says for certain what happened: success, or a refusal by the server
 * itself. A transport failure (-1) or an HTTP 5xx may have come after the payment was booked.
 */
export function isDefiniteAnswer(response: PeloraApiResponse<unknown>): boolean {
  if (response.code === 0) return true;
  if (response.code === -1) return false;
  return response.httpStatus === undefined || response.httpStatus < 500;
}

function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The idempotency key of one withdrawal request: made at the first submit, sent again with every
 * retry of the same amount until an answer is definite, so an answer lost on the way never pays twice.
 */
export class WithdrawRequestKey {
  private current: { cents: number; key: string } | undefined;

  constructor(private readonly newKey: () => string = randomUuid) {}

  /** The key for a submit of `cents`: the held one for the same amount, else a new one. */
  keyFor(cents: number): string {
    if (this.current?.cents !== cents) this.current = { cents, key: this.newKey() };
    return this.current.key;
  }

  /** After a definite answer, a changed amount or a closed screen: the next submit is a new request. */
  drop(): void {
    this.current = undefined;
  }

  /** Keeps the key only while the answer left the outcome open. */
  settle(response: PeloraApiResponse<unknown>): void {
    if (isDefiniteAnswer(response)) this.drop();
  }
}
