const openToolIds: ReadonlySet<string> = new Set([
  'text-process',
  'unit-convert',
  'calculator',
  'countdown',
  'memo',
  'qrcode-generate',
  'qrcode-decode',
  'image-transcode',
]);

/** Which tools need a signed-in user: all but the local ones, so an unknown id needs sign-in. */
export class ToolAuthPolicy {
  static requiresAuth(id: string): boolean {
    return !openToolIds.has(id);
  }
}
