/*
 * Uploads files with ToolFileApi from a real browser to the shared dev server, then checks the
 * result from both ends. The picker or FileBlobs supplies a local path, uploadFile sends the bytes
 * behind it, and the server's request log shows what arrived. Setup must configure both the
 * network singleton and the tool module before an upload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedBearer } from '@pelora/dev-server/test-client';
import { PeloraNetwork } from '@pelora/network';
import { FileBlobs, VideoPickerStandIn } from '@pelora/platform';
import { devServer } from '@pelora/test-harness';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { TEST_MOBILE, TEST_PASSWORD } from '../../tool-test-support';
import { ToolFileApi } from './tool-file-api';

// In a browser the upload goes out through XMLHttpRequest, the connection the app uses.
const server = devServer.url;
let token: string;

beforeEach(async () => {
  await devServer.reset();
  token = (await devServer.signIn(TEST_MOBILE, TEST_PASSWORD)).accessToken;
  // Cleared after signing in, so that the first POST found in the log is the upload.
  await devServer.clearRequests();
  PeloraNetwork.resetForTests();
  PeloraNetwork.instance.init({ baseUrl: server, apiPath: '/app-api', tenantId: '1', extraHeaders: { channel: 'web' } });
  PeloraNetwork.instance.accessToken = token;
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
    expect(address).toMatch(new RegExp(`^${server}/files/upload-1-[0-9a-f]{12}\\.webm$`));
    const log = await devServer.requests();
    const upload = log.find((r) => r.method === 'POST')!;
    expect(upload.headers).toMatchObject({ 'tenant-id': '1', platform: 'App-Android', terminal: 'android', accept: '*/*' });
    expect(upload.headers.authorization).toBe(loggedBearer(token));
    // Setup adds a channel header to the shared network configuration, so its absence here shows
    // that uploads do not carry those extra headers.
    expect(upload.headers.channel).toBeUndefined();
    expect(upload.body).toEqual({
      fields: { directory: 'video' },
      files: [{ field: 'file', fileName: '我的 clip.webm', contentType: 'video/webm', size: pick.size }],
    });
    // Fetching the returned address shows that it is usable and that the stored file has as many
    // bytes as the picked one.
    const served = await fetch(address);
    expect((await served.arrayBuffer()).byteLength).toBe(pick.size);
  });

  it('passes an HTTP failure through with its status', async () => {
    // Without a token the server answers 401. The blob is registered under the path first, so the
    // upload has content to send and fails at the server, not on a missing file.
    PeloraNetwork.instance.accessToken = undefined;
    FileBlobs.register('/tmp/pelora/picked/1/a.webm', new Blob([new Uint8Array([1])]));
    await expect(ToolFileApi.uploadFile('/tmp/pelora/picked/1/a.webm', 'a.webm')).rejects.toThrow('上传失败：HTTP 401');
  });
});
