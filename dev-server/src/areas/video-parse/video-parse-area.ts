import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../control-error.ts';
import { fail, ok, type BusinessError } from '../../envelope.ts';
import { isObject } from '../../request-input.ts';
import { signedInAccount } from '../accounts/signed-in.ts';
import type { AreaContext, DevArea } from '../dev-area.ts';
import { MEDIA_PATH_PREFIX } from '../media/media-library.ts';
import { answerShareLink } from './share-link-scenarios.ts';
import { signatureMatches, videoParseSignKey, videoParseSignature } from './video-parse-signing.ts';

export const DEFAULT_WINDOW_SECONDS = 300;

export const VIDEO_PARSE_PARAMS_INVALID: BusinessError = { code: 1004030000, msg: '解析请求参数不正确' };
export const VIDEO_PARSE_STALE: BusinessError = { code: 1004030001, msg: '请求已过期，请检查设备时间后重试' };
export const VIDEO_PARSE_BAD_SIGNATURE: BusinessError = { code: 1004030002, msg: '请求签名校验失败' };
export const VIDEO_PARSE_NONCE_REUSED: BusinessError = { code: 1004030003, msg: '请求重复，请重新发起解析' };

interface SignedParse {
  shareLink: string;
  timestamp: number;
  nonce: string;
  signature: string;
}

function signedParse(body: unknown): SignedParse | undefined {
  if (!isObject(body)) return undefined;
  const { shareLink, timestamp, nonce, signature } = body;
  if (typeof shareLink !== 'string' || shareLink.trim() === '') return undefined;
  if (!Number.isSafeInteger(timestamp) || (timestamp as number) < 0) return undefined;
  if (typeof nonce !== 'string' || !/^[0-9a-z]{16}$/.test(nonce)) return undefined;
  if (typeof signature !== 'string' || !/^[0-9a-f]{32}$/.test(signature)) return undefined;
  return { shareLink, timestamp: timestamp as number, nonce, signature };
}

/**
 * `POST /tool/video/parse`: share links resolved to this server's sample clip and cover, behind the
 * signature check of the real server: a timestamp within the window of this server's clock, an MD5
 * signature over timestamp, nonce and the shared key, and every nonce accepted only once.
 */
export class VideoParseArea implements DevArea {
  readonly name = 'video-parse';
  windowSeconds = DEFAULT_WINDOW_SECONDS;
  /** Accepted nonces and when (server ms); kept while a request carrying one could still be fresh. */
  private readonly usedNonces = new Map<string, number>();

  constructor(private readonly signKey: string = videoParseSignKey()) {}

  reset(): void {
    this.windowSeconds = DEFAULT_WINDOW_SECONDS;
    this.usedNonces.clear();
  }

  /** Why a signed request is refused, checked in this order; undefined when it passes. */
  private refusal(request: SignedParse, nowMs: number): BusinessError | undefined {
    this.forgetOldNonces(nowMs);
    if (Math.abs(nowMs / 1000 - request.timestamp) > this.windowSeconds) return VIDEO_PARSE_STALE;
    const expected = videoParseSignature(request.timestamp, request.nonce, this.signKey);
    if (!signatureMatches(request.signature, expected)) return VIDEO_PARSE_BAD_SIGNATURE;
    if (this.usedNonces.has(request.nonce)) return VIDEO_PARSE_NONCE_REUSED;
    this.usedNonces.set(request.nonce, nowMs);
    return undefined;
  }

  // A nonce older than two windows belongs to a request that the timestamp check refuses anyway.
  private forgetOldNonces(nowMs: number): void {
    const keepMs = 2 * this.windowSeconds * 1000;
    for (const [nonce, seenMs] of this.usedNonces) if (nowMs - seenMs > keepMs) this.usedNonces.delete(nonce);
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    api.post('/tool/video/parse', async (request, reply) => {
      if (!signedInAccount(ctx.accounts, request, reply)) return reply;
      const parse = signedParse(request.body);
      if (!parse) return fail(VIDEO_PARSE_PARAMS_INVALID);
      const refused = this.refusal(parse, ctx.clock.now());
      if (refused) return fail(refused);
      const media = `${ctx.ownOrigin()}${MEDIA_PATH_PREFIX}`;
      const answer = answerShareLink(parse.shareLink, {
        video: `${media}sample.webm`,
        cover: `${media}cover.jpg`,
        missingCover: `${media}gone-cover.jpg`,
      });
      return 'error' in answer ? fail(answer.error) : ok(answer.data);
    });
  }

  /** `POST /__dev/video-parse-window {seconds}`: how far timestamps may stray, until /__dev/reset. */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/video-parse-window', async (request, reply) => {
      const seconds = isObject(request.body) ? request.body.seconds : undefined;
      if (!Number.isSafeInteger(seconds) || (seconds as number) < 0) return badRequest(reply, '"seconds" must be a non-negative integer');
      this.windowSeconds = seconds as number;
      return { ok: true, windowSeconds: this.windowSeconds };
    });
  }
}
