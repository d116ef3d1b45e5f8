import { AxiosError } from 'axios';
import { isJsonObject, optionalText } from '@pelora/core';
import { PeloraApiResponse } from './api-response';

export const EMPTY_ANSWER_MSG = '响应为空';
export const TIMEOUT_MSG = '请求超时';
export const NETWORK_ERROR_MSG = '网络请求出错';

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null) return true;
  return typeof body === 'string' && body.trim() === '';
}

/**
 * Reads a 2xx answer. A body of the wrong shape (not a JSON object, "code" not an integer,
 * "msg" not a text) is a fault of the server or of the caller's parser and is thrown.
 */
export function envelopeFromBody<T>(body: unknown, parse: (data: unknown) => T, path: string): PeloraApiResponse<T> {
  if (isEmptyBody(body)) return new PeloraApiResponse<T>({ code: -1, msg: EMPTY_ANSWER_MSG });
  if (!isJsonObject(body)) throw new Error(`Answer of ${path} is not a JSON object`);
  const { code, msg, data } = body;
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new Error(`Answer of ${path}: "code" is not an integer`);
  }
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    throw new Error(`Answer of ${path}: "msg" is not a text`);
  }
  return new PeloraApiResponse<T>({
    code: (code as number | undefined | null) ?? -1,
    msg: msg ?? '',
    data: data === undefined || data === null ? undefined : parse(data),
  });
}

function isTimeout(error: AxiosError): boolean {
  return error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED;
}

/** A transport failure as an envelope without data; anything that is not one is thrown again. */
export function envelopeFromFailure<T>(error: unknown): PeloraApiResponse<T> {
  if (!(error instanceof AxiosError)) throw error;
  const response = error.response;
  if (!response) {
    return new PeloraApiResponse<T>({ code: -1, msg: isTimeout(error) ? TIMEOUT_MSG : NETWORK_ERROR_MSG });
  }
  const body: unknown = response.data;
  const serverMsg = isJsonObject(body) ? optionalText(body.msg) : undefined;
  return new PeloraApiResponse<T>({ code: response.status, msg: serverMsg ?? NETWORK_ERROR_MSG });
}
