// What a download really is, read from its first bytes: a server or CDN answering a text or an HTML
// page with status 200 must not land in the gallery as a picture or a video.

type Signature = readonly number[];

function startsWith(bytes: Uint8Array, signature: Signature, offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

function asciiAt(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

// Brands of the ISO file box that mean a still picture (or a picture sequence), not a movie.
const IMAGE_BRANDS = new Set(['avif', 'avis', 'heic', 'heix', 'mif1', 'msf1']);

/** The major and compatible brands of a leading ISO "ftyp" box; none when there is no such box. */
function fileTypeBrands(bytes: Uint8Array): string[] | undefined {
  if (bytes.length < 12 || asciiAt(bytes, 4, 4) !== 'ftyp') return undefined;
  const declared = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const boxEnd = Math.min(bytes.length, declared >= 16 ? declared : 16);
  const brands = [asciiAt(bytes, 8, 4)];
  for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(asciiAt(bytes, at, 4));
  return brands;
}

const IMAGE_FORMATS: readonly { extension: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { extension: '.png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { extension: '.jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { extension: '.gif', matches: (b) => asciiAt(b, 0, 6) === 'GIF87a' || asciiAt(b, 0, 6) === 'GIF89a' },
  { extension: '.webp', matches: (b) => asciiAt(b, 0, 4) === 'RIFF' && asciiAt(b, 8, 4) === 'WEBP' },
  { extension: '.bmp', matches: (b) => b.length >= 14 && asciiAt(b, 0, 2) === 'BM' },
  { extension: '.avif', matches: (b) => fileTypeBrands(b)?.some((brand) => brand === 'avif' || brand === 'avis') ?? false },
];

/** The file name extension of encoded image bytes: PNG, JPEG, GIF, WebP, BMP or AVIF; none for anything else. */
export function imageExtensionOf(bytes: Uint8Array): string | undefined {
  return IMAGE_FORMATS.find((format) => format.matches(bytes))?.extension;
}

/** Whether the bytes start like a video container: MP4/MOV, WebM/Matroska, AVI or FLV. */
export function isVideoContainer(bytes: Uint8Array): boolean {
  const brands = fileTypeBrands(bytes);
  if (brands !== undefined) return !IMAGE_BRANDS.has(brands[0]);
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return true;
  if (asciiAt(bytes, 0, 4) === 'RIFF' && asciiAt(bytes, 8, 4) === 'AVI ') return true;
  return asciiAt(bytes, 0, 3) === 'FLV' && bytes[3] === 0x01;
}
