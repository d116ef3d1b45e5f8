import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { badRequest } from '../control-error.ts';
import { fail, ok, type BusinessError } from '../envelope.ts';
import type { ServedFile } from '../file-routes.ts';
import { isObject } from '../request-input.ts';
import { signedInAccount } from './accounts/signed-in.ts';
import type { AreaContext, DevArea } from './dev-area.ts';
import { MultipartForm } from './tool-video/multipart.ts';

export const OCR_LANGUAGES = ['chi_sim', 'eng'] as const;
type OcrLanguage = (typeof OCR_LANGUAGES)[number];
/** A text for a picture whatever the language, or for one language only. */
type CannedKey = `${string}/${OcrLanguage | '*'}`;

/** How the answer carries the text: the three shapes the app reads, and two refusals. */
export const OCR_SCENARIO_NAMES = ['data-object', 'data-string', 'top-level-text', 'error', 'error-without-message'] as const;
export type OcrScenarioName = (typeof OCR_SCENARIO_NAMES)[number];

export const OCR_NOT_MULTIPART: BusinessError = { code: 1004030010, msg: '请使用 multipart/form-data 上传图片' };
export const OCR_NO_FILE: BusinessError = { code: 1004030011, msg: '未收到要识别的图片' };
export const OCR_LANGUAGE_UNSUPPORTED: BusinessError = { code: 1004030012, msg: '不支持的识别语言' };
export const OCR_BUSY: BusinessError = { code: 1004030020, msg: '识别服务繁忙，请稍后再试' };
const OCR_FAILED_CODE = 1004030021;

/** The seeded texts of the sample picture `/media/sample.png`, by language. */
export const SAMPLE_OCR_TEXTS: Readonly<Record<OcrLanguage | '*', string>> = {
  '*': '星柚盒 Pelora\n图片识字示例',
  chi_sim: '星柚盒\n图片识字示例',
  eng: 'Pelora',
};

function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function languageOf(form: MultipartForm): OcrLanguage | undefined | 'unsupported' {
  const language = form.fields.get('language');
  if (language === undefined) return undefined;
  return (OCR_LANGUAGES as readonly string[]).includes(language) ? (language as OcrLanguage) : 'unsupported';
}

/**
 * Text recognition: a canned text chosen by the SHA-256 of the uploaded picture (and the language
 * when one was asked for); a picture it has no text for reads as no text at all.
 */
export class ToolOcrArea implements DevArea {
  readonly name = 'tool-ocr';
  private readonly seeded = new Map<CannedKey, string>();
  private texts = new Map<CannedKey, string>();
  scenario: OcrScenarioName = 'data-object';

  constructor(sample: ServedFile | undefined) {
    if (sample) {
      const hash = sha256Hex(Buffer.from(sample.bytes));
      for (const [language, text] of Object.entries(SAMPLE_OCR_TEXTS)) this.seeded.set(`${hash}/${language as OcrLanguage | '*'}`, text);
    }
    this.reset();
  }

  reset(): void {
    this.texts = new Map(this.seeded);
    this.scenario = 'data-object';
  }

  textFor(bytes: Buffer, language: OcrLanguage | undefined): string {
    const hash = sha256Hex(bytes);
    return (language && this.texts.get(`${hash}/${language}`)) ?? this.texts.get(`${hash}/*`) ?? '';
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    api.post('/tool/ocr/recognize', async (request, reply) => {
      if (!signedInAccount(ctx.accounts, request, reply)) return reply;
      if (!(request.body instanceof MultipartForm)) return fail(OCR_NOT_MULTIPART);
      const part = request.body.file('file');
      if (!part || part.bytes.length === 0) return fail(OCR_NO_FILE);
      const language = languageOf(request.body);
      if (language === 'unsupported') return fail(OCR_LANGUAGE_UNSUPPORTED);
      const text = this.textFor(part.bytes, language);
      switch (this.scenario) {
        case 'data-object':
          return ok({ text });
        case 'data-string':
          return ok(text);
        case 'top-level-text':
          return { code: 0, msg: '', text };
        case 'error':
          return fail(OCR_BUSY);
        case 'error-without-message':
          return { code: OCR_FAILED_CODE, data: null };
      }
    });
  }

  /**
   * `POST /__dev/ocr-text {sha256, text, language?}`: the text of the picture with that SHA-256
   * (lower-case hex), for one language or for any; `POST /__dev/ocr-scenario {name}`: the answer's
   * shape. Both until /__dev/reset.
   */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/ocr-text', async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return badRequest(reply, 'body must be a JSON object');
      const { sha256, text, language } = body;
      if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return badRequest(reply, '"sha256" must be 64 lower-case hex digits');
      if (typeof text !== 'string') return badRequest(reply, '"text" must be a string');
      if (language !== undefined && !(OCR_LANGUAGES as readonly unknown[]).includes(language)) {
        return badRequest(reply, `"language" must be one of ${OCR_LANGUAGES.join(', ')}`);
      }
      this.texts.set(`${sha256}/${(language as OcrLanguage | undefined) ?? '*'}`, text);
      return { ok: true };
    });
    dev.post('/__dev/ocr-scenario', async (request, reply) => {
      const name = isObject(request.body) ? request.body.name : undefined;
      if (typeof name !== 'string' || !(OCR_SCENARIO_NAMES as readonly string[]).includes(name)) {
        return badRequest(reply, `"name" must be one of ${OCR_SCENARIO_NAMES.join(', ')}`);
      }
      this.scenario = name as OcrScenarioName;
      return { ok: true, scenario: this.scenario };
    });
  }

  summary(): Record<string, unknown> {
    return { ocrTexts: this.texts.size, ocrScenario: this.scenario };
  }
}
