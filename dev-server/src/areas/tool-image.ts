import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { badRequest } from '../control-error.ts';
import { fail, ok, type BusinessError } from '../envelope.ts';
import { isObject } from '../request-input.ts';
import type { AreaContext, DevArea } from './dev-area.ts';

/** How the answer carries the converted picture, and the refusals. */
export const TRANSCODE_SCENARIO_NAMES = ['data-url', 'base64', 'http', 'not-object', 'code-error', 'code-error-without-message'] as const;
export type TranscodeScenarioName = (typeof TRANSCODE_SCENARIO_NAMES)[number];

const FORMATS = ['png', 'jpeg', 'webp'] as const;
type TargetFormat = (typeof FORMATS)[number];
const MIME_TYPES: Readonly<Record<TargetFormat, string>> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };
// A picture from the gallery as Base64 in JSON: a few MB, bounded.
const TRANSCODE_BODY_LIMIT = 40 * 1024 * 1024;
/** Pictures beyond this many pixels are refused rather than decoded. */
const MAX_INPUT_PIXELS = 50_000_000;

export const TRANSCODE_PARAMS_INVALID: BusinessError = { code: 1004040010, msg: '转码参数不正确' };
export const TRANSCODE_UNREADABLE: BusinessError = { code: 1004040011, msg: '无法识别的图片' };
export const TRANSCODE_UNAVAILABLE: BusinessError = { code: 1004040020, msg: '图像转码服务暂不可用' };
const TRANSCODE_FAILED_CODE = 1004040021;

interface TranscodeRequest {
  bytes: Buffer;
  format: TargetFormat;
  quality: number;
}

/** The body as the app sends it: a data URL of standard Base64, a known target, an integer quality. */
function transcodeRequest(body: unknown): TranscodeRequest | undefined {
  if (!isObject(body)) return undefined;
  const { image, format, quality } = body;
  if (typeof image !== 'string' || !image.startsWith('data:')) return undefined;
  const base64 = image.slice(image.indexOf(',') + 1);
  if (!image.includes(',') || base64 === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return undefined;
  if (typeof format !== 'string' || !(FORMATS as readonly string[]).includes(format)) return undefined;
  if (typeof quality !== 'number' || !Number.isInteger(quality) || quality < 1 || quality > 100) return undefined;
  return { bytes: Buffer.from(base64, 'base64'), format: format as TargetFormat, quality };
}

/** Really encodes: the first frame of whatever sharp reads (TIFF and HEIF too), in the target format. */
async function encode({ bytes, format, quality }: TranscodeRequest): Promise<Buffer | undefined> {
  try {
    const picture = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS });
    if (format === 'png') return await picture.png().toBuffer();
    if (format === 'jpeg') return await picture.flatten({ background: '#ffffff' }).jpeg({ quality }).toBuffer();
    return await picture.webp({ quality }).toBuffer();
  } catch {
    return undefined;
  }
}

/** Picture conversion on the server, for targets and sources the phone cannot handle. */
export class ToolImageArea implements DevArea {
  readonly name = 'tool-image';
  scenario: TranscodeScenarioName = 'data-url';

  reset(): void {
    this.scenario = 'data-url';
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    // The tool needs no sign-in, so neither does its server side.
    api.post('/tool/image/transcode', { bodyLimit: TRANSCODE_BODY_LIMIT }, async (request) => {
      if (this.scenario === 'code-error') return fail(TRANSCODE_UNAVAILABLE);
      if (this.scenario === 'code-error-without-message') return { code: TRANSCODE_FAILED_CODE, msg: '', data: null };
      const asked = transcodeRequest(request.body);
      if (!asked) return fail(TRANSCODE_PARAMS_INVALID);
      const encoded = await encode(asked);
      if (!encoded) return fail(TRANSCODE_UNREADABLE);
      const base64 = encoded.toString('base64');
      const dataUrl = `data:${MIME_TYPES[asked.format]};base64,${base64}`;
      const answer = { format: asked.format, size: encoded.length };
      switch (this.scenario) {
        case 'data-url':
          return ok({ image: dataUrl, ...answer });
        case 'base64':
          return ok({ image: base64, ...answer });
        case 'http':
          return ok({ image: `${ctx.ownOrigin()}/files/transcoded.${asked.format}`, ...answer });
        case 'not-object':
          return ok(dataUrl);
      }
    });
  }

  /** `POST /__dev/image-transcode-scenario {name}`: how conversions answer until /__dev/reset. */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/image-transcode-scenario', async (request, reply) => {
      const name = isObject(request.body) ? request.body.name : undefined;
      if (typeof name !== 'string' || !(TRANSCODE_SCENARIO_NAMES as readonly string[]).includes(name)) {
        return badRequest(reply, `"name" must be one of ${TRANSCODE_SCENARIO_NAMES.join(', ')}`);
      }
      this.scenario = name as TranscodeScenarioName;
      return { ok: true, scenario: this.scenario };
    });
  }

  summary(): Record<string, unknown> {
    return { transcodeScenario: this.scenario };
  }
}
