import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files';
import { HostStandIn } from './host-stand-in';
import { APP_CHANNEL, HOTFIX_CHANNEL, installHotfixLoaderStandIn } from './hotfix-loader-stand-in';

const BUNDLED = { resolvedSoPath: '', status: 'bundled_aot' };

async function loaderOver(files: MemoryFiles, host = new HostStandIn(), config = {}) {
  installHotfixLoaderStandIn(host, files, config);
  const ask = async (method: string) => (await host.invoke({ channel: HOTFIX_CHANNEL, method })).value;
  return { host, bootstrap: await ask('getNativeHotfixBootstrapInfo'), pointer: await ask('getAppliedHotfixPointer') };
}

/**
 * An undefined `current` leaves current.json absent altogether. One byte per library is enough,
 * since the loader checks only that the path exists and never reads its content.
 */
async function filesWith(current: string | undefined, libraries: string[]): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  if (current !== undefined) await files.writeText('/data/hotfix/current.json', current);
  for (const path of libraries) await files.writeBytes(path, new Uint8Array([1]));
  return files;
}

describe('the stand-in hot-update loader', () => {
  it('reports the package that current.json names when its library exists', async () => {
    const files = await filesWith('{"version":"1.0.0+2","abi":"arm64-v8a"}', ['/data/hotfix/1.0.0+2/arm64-v8a/libapp.so']);
    const { bootstrap, pointer } = await loaderOver(files);
    expect(bootstrap).toEqual({ resolvedSoPath: '/data/hotfix/1.0.0+2/arm64-v8a/libapp.so', status: 'hotfix_aot_ok' });
    expect(pointer).toEqual({ version: '1.0.0+2', abi: 'arm64-v8a' });
  });

  // Different routes end in the same fallback: text that is not JSON throws inside the loader's
  // try block, while the blank ABI fails the name pattern, which needs 1 to 64 characters.
  it.each([
    ['no current.json', undefined, []],
    ['a pointer without its library', '{"version":"1.0.0+2","abi":"arm64-v8a"}', []],
    ['a pointer that is not JSON', 'not json', ['/data/hotfix/1.0.0+2/arm64-v8a/libapp.so']],
    ['a version that climbs out', '{"version":"..","abi":"arm64-v8a"}', ['/data/hotfix/arm64-v8a/libapp.so']],
    ['a blank ABI', '{"version":"1.0.0+2","abi":""}', []],
  ])('reports the installed library for %s', async (_case, current, libraries) => {
    const { bootstrap, pointer } = await loaderOver(await filesWith(current, libraries));
    expect(bootstrap).toEqual(BUNDLED);
    expect(pointer).toBeNull();
  });

  it('keeps what it read at page load when the files change later', async () => {
    const files = await filesWith(undefined, []);
    const host = new HostStandIn();
    // The read of current.json starts inside this call, before either write below, and its one
    // promise serves every later answer.
    installHotfixLoaderStandIn(host, files);
    await files.writeText('/data/hotfix/current.json', '{"version":"1.0.0+2","abi":"arm64-v8a"}');
    await files.writeBytes('/data/hotfix/1.0.0+2/arm64-v8a/libapp.so', new Uint8Array([1]));
    expect((await host.invoke({ channel: HOTFIX_CHANNEL, method: 'getAppliedHotfixPointer' })).value).toBeNull();
  });

  it('leaves scripted answers alone and can go without restartApp', async () => {
    const host = new HostStandIn();
    // Must come before the loader is installed, which fills in only the channel/method pairs that
    // have no handler yet.
    host.configure({ channels: { [HOTFIX_CHANNEL]: { getAppliedHotfixPointer: { answer: { version: '9', abi: 'x86_64' } } } } });
    const { pointer } = await loaderOver(new MemoryFiles(), host, { restartApp: false, supportedAbis: ['x86_64'] });
    expect(pointer).toEqual({ version: '9', abi: 'x86_64' });
    expect(host.hasHandler(HOTFIX_CHANNEL, 'restartApp')).toBe(false);
    expect((await host.invoke({ channel: APP_CHANNEL, method: 'getSupportedAbis' })).value).toEqual(['x86_64']);
  });

  it('answers arm64-v8a as the supported ABI by default', async () => {
    const { host } = await loaderOver(new MemoryFiles());
    expect((await host.invoke({ channel: APP_CHANNEL, method: 'getSupportedAbis' })).value).toEqual(['arm64-v8a']);
    // Checks presence only, because invoking it would schedule a page reload.
    expect(host.hasHandler(HOTFIX_CHANNEL, 'restartApp')).toBe(true);
  });
});
