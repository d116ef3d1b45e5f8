// Test support: a seeded, photo-like picture of a QR code, made at test time so nothing large is
// committed. The code is turned 15°, seen in perspective, blurred, lit unevenly, noisy and saved as
// JPEG at quality 70.
import type { ImageCodec, ImagePixels } from '@pelora/platform';
import { qrCodeMatrix } from '../services/qr-code-matrix';
import { qrCodePicture } from '../services/qr-code-picture';

/** A small deterministic generator (mulberry32), so every run draws the same picture. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Point = [number, number];

/** The 3 × 3 homography that maps the four `from` corners onto the four `to` corners. */
function homography(from: Point[], to: Point[]): number[] {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let r = col + 1; r < 8; r++) if (Math.abs(rows[r][col]) > Math.abs(rows[pivot][col])) pivot = r;
    [rows[col], rows[pivot]] = [rows[pivot], rows[col]];
    for (let r = 0; r < 8; r++) {
      if (r === col) continue;
      const factor = rows[r][col] / rows[col][col];
      for (let c = col; c < 9; c++) rows[r][c] -= factor * rows[col][c];
    }
  }
  return [...rows.map((row, i) => row[8] / row[i]), 1];
}

function apply(h: number[], x: number, y: number): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
}

function boxBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  const horizontal = new Float32Array(values.length);
  const out = new Float32Array(values.length);
  const span = 2 * radius + 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let d = -radius; d <= radius; d++) sum += values[y * width + Math.min(width - 1, Math.max(0, x + d))];
      horizontal[y * width + x] = sum / span;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let d = -radius; d <= radius; d++) sum += horizontal[Math.min(height - 1, Math.max(0, y + d)) * width + x];
      out[y * width + x] = sum / span;
    }
  }
  return out;
}

export interface PhotoFixtureOptions {
  text: string;
  seed?: number;
  width?: number;
  height?: number;
}

/** The photo-like picture's pixels, before encoding. */
export function photoLikeQrPixels({ text, seed = 20261227, width = 960, height = 720 }: PhotoFixtureOptions): ImagePixels {
  const random = seededRandom(seed);
  const source = qrCodePicture(qrCodeMatrix(text), 400);
  const side = source.width;
  // The code's square, turned 15° about the middle of the frame, its far edge foreshortened.
  const angle = (15 * Math.PI) / 180;
  // Sizes are those of a 720-pixel-high frame, scaled with the frame, so a larger one is the same shot.
  const scale = height / 720;
  const half = 230 * scale;
  const centre: Point = [width / 2, height / 2];
  const corners: Point[] = [
    [-half, -half * 0.86],
    [half, -half * 0.92],
    [half * 1.06, half],
    [-half * 1.02, half * 1.04],
  ].map(([x, y]) => [centre[0] + x * Math.cos(angle) - y * Math.sin(angle), centre[1] + x * Math.sin(angle) + y * Math.cos(angle)]);
  const toSource = homography(corners, [
    [0, 0],
    [side, 0],
    [side, side],
    [0, side],
  ]);

  // Luminance of the scene: the paper with the code on a grey table.
  const scene = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [sx, sy] = apply(toSource, x + 0.5, y + 0.5);
      const table = 120 + 25 * Math.sin(x / (37 * scale)) * Math.cos(y / (53 * scale));
      if (sx < 0 || sy < 0 || sx >= side || sy >= side) {
        scene[y * width + x] = table;
        continue;
      }
      scene[y * width + x] = source.data[(Math.floor(sy) * side + Math.floor(sx)) * 4] === 0 ? 28 : 235;
    }
  }
  const blurred = boxBlur(scene, width, height, Math.max(1, Math.round(2 * scale)));

  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Light from the upper left, falling off to about half towards the lower right.
      const light = 1.05 - 0.5 * ((x / width) * 0.6 + (y / height) * 0.4);
      // Sensor noise as a phone leaves it after its own denoising: a few levels either way.
      const noise = (random() + random() + random() - 1.5) * 7;
      const value = blurred[y * width + x] * light + noise;
      const at = (y * width + x) * 4;
      // A warm cast, as under indoor light.
      data[at] = value * 1.04 + 6;
      data[at + 1] = value;
      data[at + 2] = value * 0.9;
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

/** The photo-like picture as JPEG bytes at quality 70. */
export function photoLikeQrJpeg(codec: ImageCodec, options: PhotoFixtureOptions): Promise<Uint8Array> {
  return codec.encode(photoLikeQrPixels(options), { format: 'jpeg', quality: 70 });
}
