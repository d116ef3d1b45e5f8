import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { LoggedRequest } from '@pelora/dev-server';
import { PeloraNetwork } from '@pelora/network';
import { FileBlobs, VideoPickerStandIn } from '@pelora/platform';
import { ToolModuleConfig } from '../config/tool-module-config';
import { ToolFileApi } from './tool-file-api';

// In a browser the upload goes out through XMLHttpRequest, the connection the app uses.
const server = inject('devServerUrl');

/**
 * Sends a GET without a body and a JSON POST with one, which is why the reset calls pass an empty
 * object.
 */
async function dev(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

beforeEach(async () => {
  await dev('/__dev/reset', {});
  const login = (await dev('/app-api/member/auth/login', { mobile: '13800000001', password: 'pelora123' })) as { data: { accessToken: string } };
  // The login is a POST too. Clearing the log after it lets the test below take the first POST it
  // finds as the upload.
  await dev('/__dev/requests/clear', {});
  PeloraNetwork.resetForTests();
  // The channel header is set here so that its absence from the upload means something.
  PeloraNetwork.instance.init({ baseUrl: server, apiPath: '/app-api', tenantId: '1', extraHeaders: { channel: 'web' } });
  PeloraNetwork.instance.accessToken = login.data.accessToken;
  ToolModuleConfig.configure(server);
});

afterEach(() => {
  VideoPickerStandIn.resetForTests();
  FileBlobs.resetForTests();
  ToolModuleConfig.resetForTests();
});

describe('ToolFileApi.uploadFile in a browser', () => {
  it('streams a picked video as multipart form data with the fixed headers and no channel', async () => {
    VideoPickerStandIn.instance.queue([[{ name: '我的 clip.webm', url: `${server}/media/sample.webm` }]]);
    const pick = (await VideoPickerStandIn.instance.pickVideo())!;
    const address = await ToolFileApi.uploadFile(pick.path, pick.name);
    // The middle part is matched by shape, twelve hex digits, while the .webm ending must follow
    // the picked file's name.
    expect(address).toMatch(new RegExp(`^${server}/files/upload-1-[0-9a-f]{12}\\.webm$`));
    const log = ((await dev('/__dev/requests')) as { requests: LoggedRequest[] }).requests;
    const upload = log.find((r) => r.method === 'POST')!;
    // These values are the same whatever runs the code: the upload names Android even from a
    // browser.
    expect(upload.headers).toMatchObject({ 'tenant-id': '1', platform: 'App-Android', terminal: 'android', accept: '*/*' });
    expect(upload.headers.authorization).toMatch(/^Bearer /);
    expect(upload.headers.channel).toBeUndefined();
    // The file name with Chinese characters and a space must arrive unchanged, and the size must
    // equal what the picker reported.
    expect(upload.body).toEqual({
      fields: { directory: 'video' },
      files: [{ field: 'file', fileName: '我的 clip.webm', contentType: 'video/webm', size: pick.size }],
    });
    // Downloading from the returned address shows that it works; the length is compared, not the
    // content.
    const served = await fetch(address);
    expect((await served.arrayBuffer()).byteLength).toBe(pick.size);
  });

  it('passes an HTTP failure through with its status', async () => {
    PeloraNetwork.instance.accessToken = undefined;
    // A registered one-byte file makes sure there is something to send, so the failure comes from
    // the server's 401 and not from a missing file.
    FileBlobs.register('/tmp/pelora/picked/1/a.webm', new Blob([new Uint8Array([1])]));
    await expect(ToolFileApi.uploadFile('/tmp/pelora/picked/1/a.webm', 'a.webm')).rejects.toThrow('上传失败：HTTP 401');
  });
});
