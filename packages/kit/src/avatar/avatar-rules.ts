/** The trimmed address when it is http(s); any other scheme (data:, file:, javascript:) or none gives none. */
export function avatarImageUrl(url: string | null | undefined): string | undefined {
  const trimmed = url?.trim() ?? '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : undefined;
}

/** The first character (code point) of the trimmed name, or "?" for a missing or blank one. */
export function nameInitial(name: string | null | undefined): string {
  const first = name?.trim().codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first);
}
