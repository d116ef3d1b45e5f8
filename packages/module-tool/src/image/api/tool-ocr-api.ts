import { intFromNumber, isJsonObject, optionalText, textOrEmpty, tryParseJson } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { FileBlobs } from '@pelora/platform';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { sendMultipartForm, type ToolUploadAnswer } from '../../video/api/tool-upload-connection';
import { NETWORK_NOT_READY } from '../../video/api/tool-video-texts';
import { OCR_EMPTY_ANSWER, OCR_FAILED } from '../image-texts';

export const TOOL_OCR_CONNECT_TIMEOUT_MS = 120_000;
export const TOOL_OCR_RECEIVE_TIMEOUT_MS = 300_000;

const OCR_PATH = '/tool/ocr/recognize';

/** "auto" lets the server choose and sends no language at all. */
export type OcrLanguage = 'auto' | 'chi_sim' | 'eng';

/** The recognised text of a code-0 answer: data's "text", data itself as a text, or the top-level "text". */
function recognisedText(envelope: Record<string, unknown>): string {
  const { data } = envelope;
  if (isJsonObject(data)) return textOrEmpty(data.text);
  if (typeof data === 'string') return data;
  return textOrEmpty(envelope.text);
}

/** An HTTP refusal, with the server's message when it sent one. */
function statusFailure(answer: ToolUploadAnswer): Error {
  const body = tryParseJson(answer.body);
  const msg = isJsonObject(body) ? optionalText(body.msg) : undefined;
  return new Error(msg ? `${msg}（HTTP ${answer.status}）` : `HTTP ${answer.status}`);
}

/** Uploads a picture for recognition on a connection of its own (no channel header, no 401 refresh). */
export class ToolOcrApi {
  /** The recognised text, possibly empty. */
  static async recognize(fileName: string, filePath: string, language: OcrLanguage): Promise<string> {
    const network = PeloraNetwork.instance;
    if (network.tenantId === '') throw new Error(NETWORK_NOT_READY);
    const form = new FormData();
    form.append('file', await FileBlobs.read(filePath), fileName);
    if (language !== 'auto') form.append('language', language);
    const headers: Record<string, string> = {
      Accept: '*/*',
      platform: 'App-Android',
      terminal: 'android',
      'tenant-id': network.tenantId,
    };
    const token = network.accessToken ?? '';
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const answer = await sendMultipartForm({
      url: `${ToolModuleConfig.apiRoot}${OCR_PATH}`,
      headers,
      form,
      connectTimeoutMs: TOOL_OCR_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: TOOL_OCR_RECEIVE_TIMEOUT_MS,
    });
    if (answer.status < 200 || answer.status > 299) throw statusFailure(answer);
    if (answer.body.trim() === '') throw new Error(OCR_EMPTY_ANSWER);
    const body = tryParseJson(answer.body);
    const envelope = isJsonObject(body) ? body : {};
    const code = intFromNumber(envelope.code) ?? -1;
    if (code !== 0) throw new Error(optionalText(envelope.msg) || OCR_FAILED);
    return recognisedText(envelope);
  }
}
