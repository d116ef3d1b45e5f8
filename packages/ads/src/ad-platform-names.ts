// Platform keys: "csj" (CSJ GroMore), "ks", "tencent", "baidu" (the direct networks), "taku".

/** The platform key of an ad SDK name as a server placement carries it; the first rule that holds decides. */
export function normalizeAdPlatform(platform: string): string {
  const s = platform.trim().toLowerCase();
  if (s.startsWith('csj')) return 'csj';
  if (s.startsWith('taku')) return 'taku';
  if (s.startsWith('ks')) return 'ks';
  if (s.includes('kuaishou')) return 'ks';
  if (s.startsWith('baidu')) return 'baidu';
  if (s.startsWith('tencent')) return 'tencent';
  if (s.startsWith('adnet') || s === 'gdt') return 'tencent';
  return s;
}

export function isCsjPlatform(platform: string): boolean {
  return normalizeAdPlatform(platform) === 'csj';
}

export function isTakuPlatform(platform: string): boolean {
  return normalizeAdPlatform(platform) === 'taku';
}

export function isDirectAdnPlatform(platform: string): boolean {
  const key = normalizeAdPlatform(platform);
  return key === 'ks' || key === 'baidu' || key === 'tencent';
}
