// A baseline TIFF (uncompressed RGB, one strip) written at test time: the server's decoder reads
// it, the WebView's does not, so it stands for a picture the phone cannot convert.

/** A width × height TIFF whose every pixel has colour `rgb`. */
export function solidTiff(width: number, height: number, rgb: readonly [number, number, number]): Uint8Array {
  const entries: [tag: number, type: number, count: number, value: number][] = [];
  const ifdOffset = 8;
  const entryCount = 10;
  const bitsOffset = ifdOffset + 2 + entryCount * 12 + 4;
  const pixelsOffset = bitsOffset + 6;
  const pixelBytes = width * height * 3;
  const SHORT = 3;
  const LONG = 4;
  entries.push(
    [256, LONG, 1, width],
    [257, LONG, 1, height],
    [258, SHORT, 3, bitsOffset],
    [259, SHORT, 1, 1],
    [262, SHORT, 1, 2],
    [273, LONG, 1, pixelsOffset],
    [277, SHORT, 1, 3],
    [278, LONG, 1, height],
    [279, LONG, 1, pixelBytes],
    [284, SHORT, 1, 1],
  );
  const bytes = new Uint8Array(pixelsOffset + pixelBytes);
  const view = new DataView(bytes.buffer);
  bytes.set([0x49, 0x49, 0x2a, 0x00]);
  view.setUint32(4, ifdOffset, true);
  view.setUint16(ifdOffset, entryCount, true);
  entries.forEach(([tag, type, count, value], index) => {
    const at = ifdOffset + 2 + index * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    if (type === SHORT && count === 1) view.setUint16(at + 8, value, true);
    else view.setUint32(at + 8, value, true);
  });
  for (let i = 0; i < 3; i++) view.setUint16(bitsOffset + i * 2, 8, true);
  for (let i = 0; i < width * height; i++) bytes.set(rgb, pixelsOffset + i * 3);
  return bytes;
}
