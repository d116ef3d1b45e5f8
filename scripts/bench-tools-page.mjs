// The page of `npm run bench:tools` that times the tools' own code in Chromium, served by Vite from
// the sources. The benchmark calls `window.__benchTools` through page.evaluate.
/* global window, performance */
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import jsQR from 'jsqr';
import { CanvasImageCodec } from '@pelora/platform';
import { TextProcessLogic } from '../packages/module-tool/src/text/services/text-process-logic.ts';
import { readQrPicture } from '../packages/module-tool/src/qr/services/qr-picture-decoder.ts';
import { packedRgb } from '../packages/module-tool/src/qr/services/qr-code-reader.ts';
import { photoLikeQrPixels } from '../packages/module-tool/src/qr/pages/qr-photo-fixture-test-support.ts';

/**
 * Times text operations, QR reading and picture transcoding one call at a time, handing back small
 * records instead of the data itself. State lives in two maps: `inputs` holds texts by name for
 * `runText`, and `pictures` holds what `makeQrPhoto` encoded. Order matters: inputs are set before
 * a text run, the photo is made before any picture call, and `qrFullDecode` leaves in
 * `pictures.full` the pixels that `qrZxingRaw` and `qrJsqr` read. The ready flag is set last, when
 * the API object is in place.
 */
const codec = new CanvasImageCodec();
const inputs = {};
const pictures = {};

const textOperations = {
  encodeUrl: (text) => TextProcessLogic.encodeUrl(text),
  decodeUrl: (text) => TextProcessLogic.decodeUrl(text),
  dedupe: (text) => TextProcessLogic.dedupeLines(text),
  replace: (text) => TextProcessLogic.findReplace(text, 'k', 'K'),
  formatJson: (text) => TextProcessLogic.formatJson(text.trim()),
  formatXml: (text) => TextProcessLogic.formatXml(text.trim()),
  encodeBase64: (text) => TextProcessLogic.encodeBase64(text),
  decodeBase64: (text) => TextProcessLogic.decodeBase64(text),
  md5: (text) => TextProcessLogic.md5Hash(text),
  sha256: (text) => TextProcessLogic.sha256Hash(text),
  stats: (text) => TextProcessLogic.computeStats(text),
};

/**
 * Measures synchronous work only: for a promise it would stop the clock when the promise is
 * returned, not when it settles.
 */
function timed(work) {
  const start = performance.now();
  const value = work();
  return { ms: performance.now() - start, value };
}

async function timedAsync(work) {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

function zxingRaw({ width, height, data }) {
  const source = new RGBLuminanceSource(packedRgb({ width, height, data }), width, height);
  // `decode` throws when it finds no code, so the caller wraps this in `attempt`.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

/**
 * Turns an exception into text, so a decoder that fails still yields a time, namely how long it
 * took to give up.
 */
function attempt(work) {
  try {
    return work();
  } catch (error) {
    return `(failed: ${error?.name ?? error})`;
  }
}

window.__benchTools = {
  setInput(name, text) {
    inputs[name] = text;
  },
  /** One run of a text operation; the result's length, so nothing large crosses back. */
  runText(operation, input) {
    const { ms, value } = timed(() => textOperations[operation](inputs[input]));
    // Runs after the clock has stopped, so serializing a result that isn't a string costs the
    // figure nothing.
    return { ms, length: typeof value === 'string' ? value.length : JSON.stringify(value).length };
  },
  /** The seeded photo of a code at full size, as JPEG at quality 70; also kept as pixels for transcoding. */
  async makeQrPhoto(text, width, height) {
    // The three encodings share these pixels, and only the encoded results stay in `pictures`.
    const pixels = photoLikeQrPixels({ text, width, height });
    pictures.jpeg70 = await codec.encode(pixels, { format: 'jpeg', quality: 70 });
    pictures.jpeg90 = await codec.encode(pixels, { format: 'jpeg', quality: 90 });
    pictures.png = await codec.encode(pixels, { format: 'png' });
    return { jpeg70: pictures.jpeg70.length, jpeg90: pictures.jpeg90.length, png: pictures.png.length };
  },
  async qrPipeline() {
    const { ms, value } = await timedAsync(() => readQrPicture(codec, pictures.jpeg70));
    return { ms, text: value.text ?? `(${value.failure})` };
  },
  async qrFullDecode() {
    const { ms, value } = await timedAsync(() => codec.decode(pictures.jpeg70));
    pictures.full = value;
    return { ms };
  },
  qrZxingRaw() {
    const { ms, value } = timed(() => attempt(() => zxingRaw(pictures.full)));
    return { ms, text: value };
  },
  qrJsqr() {
    const { width, height, data } = pictures.full;
    // jsQR returns null when it finds nothing, which becomes '(no code)'; an exception becomes the
    // text from `attempt`.
    const { ms, value } = timed(() => attempt(() => jsQR(data, width, height)?.data ?? '(no code)'));
    return { ms, text: value };
  },
  /** Decode plus encode, the phone's path of transcoding. */
  async transcode(from, to) {
    // `from` is a key of `pictures`, such as 'jpeg90', while any `to` other than 'png' means JPEG
    // at quality 85.
    const { ms, value } = await timedAsync(async () => {
      const image = await codec.decode(pictures[from]);
      return codec.encode(image, to === 'png' ? { format: 'png' } : { format: 'jpeg', quality: 85 });
    });
    return { ms, bytes: value.length };
  },
};
window.__benchToolsReady = true;
