import { intFromNumber, isJsonObject, optionalText, textOrEmpty } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { INVALID_IMAGE_RESPONSE, TRANSCODE_FAILED } from '../image-texts';

/** The server answered a `data` of the wrong shape. */
export class ToolImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToolImageFormatError';
  }
}

/** The server's converted picture. */
export class ToolImageProcessResponse {
  constructor(
    /** A data URL or plain Base64 text; "" when absent. */
    readonly image: string,
    readonly format: string | undefined,
    readonly size: number | undefined,
  ) {}

  static fromJson(data: unknown): ToolImageProcessResponse {
    if (!isJsonObject(data)) throw new ToolImageFormatError(INVALID_IMAGE_RESPONSE);
    return new ToolImageProcessResponse(textOrEmpty(data.image), optionalText(data.format), intFromNumber(data.size));
  }
}

/** Picture conversion on the server, through the shared API client (its headers and 401 refresh). */
export class ToolImageApi {
  static async transcode(format: string, image: string, quality: number): Promise<ToolImageProcessResponse> {
    const response = await PeloraNetwork.instance.request('/tool/image/transcode', ToolImageProcessResponse.fromJson, {
      method: 'POST',
      data: { image, format, quality },
    });
    if (response.isSuccess && response.data) return response.data;
    throw new Error(response.msg === '' ? TRANSCODE_FAILED : response.msg);
  }
}
