import { intFromText } from '@pelora/core';

/** Who invited this install, as an invite link or the landing page's clipboard text carries it. */
export interface LandingAttributionClipboard {
  bindUserId: number;
  clickToken?: string;
  deviceId?: string;
}

export const INVITE_LINK_SCHEME = 'com.xingyouhe.app';
const CLIPBOARD_PREFIX = 'XYH|';

function positiveId(text: string | null | undefined): number | undefined {
  const id = intFromText(text ?? undefined);
  return id !== undefined && id > 0 ? id : undefined;
}

function presentText(text: string | null): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The payload of an invite link: host "invite"; no host and the path "invite" or "/invite"; or
 * neither but a `bindUserId` query. Anything else, or an inviter that is not a positive id, is none.
 */
export function parseInviteLink(link: string): LandingAttributionClipboard | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== `${INVITE_LINK_SCHEME}:`) return undefined;
  const host = url.hostname.trim();
  const path = decodeURIComponent(url.pathname).trim();
  const query = url.searchParams;
  const inviteForm = host === 'invite' || (host === '' && (path === 'invite' || path === '/invite')) || (host === '' && path === '' && query.has('bindUserId'));
  if (!inviteForm) return undefined;
  const bindUserId = positiveId(query.get('bindUserId'));
  if (bindUserId === undefined) return undefined;
  return withOptionals(bindUserId, presentText(query.get('clickToken')), presentText(query.get('deviceId')));
}

/** "XYH|<inviter>|<click token>|<device id>", trimmed; a later field absent when the text stops before it. */
export function parseClipboardAttribution(text: string | undefined): LandingAttributionClipboard | undefined {
  const trimmed = text?.trim() ?? '';
  if (!trimmed.startsWith(CLIPBOARD_PREFIX)) return undefined;
  const fields = trimmed.split('|');
  if (fields.length < 2) return undefined;
  const bindUserId = positiveId(fields[1]?.trim());
  if (bindUserId === undefined) return undefined;
  return withOptionals(bindUserId, fields[2]?.trim(), fields[3]?.trim());
}

function withOptionals(bindUserId: number, clickToken: string | undefined, deviceId: string | undefined): LandingAttributionClipboard {
  return { bindUserId, ...(clickToken !== undefined ? { clickToken } : {}), ...(deviceId !== undefined ? { deviceId } : {}) };
}
