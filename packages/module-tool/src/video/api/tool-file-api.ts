import { intFromNumber, isJsonObject, optionalText, tryParseJson } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { FileBlobs } from '@pelora/platform';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { sendMultipartForm, type ToolUploadRequest } from './tool-upload-connection';
import { NETWORK_NOT_READY, UPLOAD_BAD_FORMAT, UPLOAD_EMPTY_ANSWER, UPLOAD_FAILED } from './tool-video-texts';

/** Whole videos go in one request: long waits to connect and for the answer, none for sending. */
export const TOOL_UPLOAD_CONNECT_TIMEOUT_MS = 120_000;
export const TOOL_UPLOAD_RECEIVE_TIMEOUT_MS = 600_000;

const UPLOAD_PATH = '/infra/file/upload';

/** A non-empty address out of the envelope's data: a text, or an object's "url" (else "path"). */
function addressOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data === '' ? undefined : data;
  if (!isJsonObject(data)) return undefined;
  const url = optionalText(data.url);
  const address = url ?? optionalText(data.path);
  return address === '' ? undefined : address;
}

/** Uploads a picked file as multipart form data on a connection of its own (no 401 refresh). */
export class ToolFileApi {
  /** The uploaded file's address. */
  static async uploadFile(filePath: string, fileName: string): Promise<string> {
    ToolFileApi.ensureNetworkReady();
    const form = new FormData();
    form.append('directory', 'video');
    form.append('file', await FileBlobs.read(filePath), fileName);
    const answer = await sendMultipartForm(ToolFileApi.uploadConnection(form));
    if (answer.status < 200 || answer.status > 299) throw new Error(`${UPLOAD_FAILED}：HTTP ${answer.status}`);
    if (answer.body.trim() === '') throw new Error(UPLOAD_EMPTY_ANSWER);
    const body = tryParseJson(answer.body);
    const envelope = isJsonObject(body) ? body : {};
    const code = intFromNumber(envelope.code) ?? -1;
    if (code !== 0) throw new Error(optionalText(envelope.msg) ?? UPLOAD_FAILED);
    const address = addressOf(envelope.data);
    if (address === undefined) throw new Error(UPLOAD_BAD_FORMAT);
    return address;
  }

  private static ensureNetworkReady(): void {
    if (PeloraNetwork.instance.tenantId === '') throw new Error(NETWORK_NOT_READY);
  }

  /** Built anew for every upload: the fixed headers without the channel header. */
  private static uploadConnection(form: FormData): ToolUploadRequest {
    const network = PeloraNetwork.instance;
    const headers: Record<string, string> = {
      Accept: '*/*',
      platform: 'App-Android',
      terminal: 'android',
      'tenant-id': network.tenantId,
    };
    const token = network.accessToken ?? '';
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return {
      url: `${ToolModuleConfig.apiRoot}${UPLOAD_PATH}`,
      headers,
      form,
      connectTimeoutMs: TOOL_UPLOAD_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: TOOL_UPLOAD_RECEIVE_TIMEOUT_MS,
    };
  }
}
