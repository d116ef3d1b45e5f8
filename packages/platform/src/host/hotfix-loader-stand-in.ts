// Development and test tooling: what the Android host's hot-update loader reports, played from the
// app's own files. It never loads or runs the stored library; it only says which one it would.
import type { Files } from '../files';
import type { HostStandIn } from './host-stand-in';

export const HOTFIX_CHANNEL = 'pelora_app/hotfix';
export const APP_CHANNEL = 'pelora_app/channel';
const ROOT = '/data/hotfix';
// The loader takes a pointer only when each part is one plain folder name.
const NAME = /^[0-9A-Za-z._+-]{1,64}$/;

export interface HotfixLoaderStandInConfig {
  /** false: the host has no `restartApp`, so a restart fails with a platform error. */
  restartApp?: boolean;
  /** What `getSupportedAbis` answers; ["arm64-v8a"] when absent. */
  supportedAbis?: string[];
}

interface LoadedPackage {
  version: string;
  abi: string;
}

function usableName(value: unknown): value is string {
  return typeof value === 'string' && NAME.test(value) && value !== '.' && value !== '..';
}

async function readLoadedPackage(files: Files): Promise<LoadedPackage | undefined> {
  try {
    const pointer: unknown = JSON.parse(await files.readText(`${ROOT}/current.json`));
    if (typeof pointer !== 'object' || pointer === null) return undefined;
    const { version, abi } = pointer as Record<string, unknown>;
    if (!usableName(version) || !usableName(abi)) return undefined;
    return (await files.exists(`${ROOT}/${version}/${abi}/libapp.so`)) ? { version, abi } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers the loader's methods (unless the page's config scripted them): the package named by
 * "current.json" at page load, fixed for the page's life, as a process keeps what it loaded.
 */
export function installHotfixLoaderStandIn(host: HostStandIn, files: Files, config: HotfixLoaderStandInConfig = {}): void {
  const loaded = readLoadedPackage(files);
  const fallback = (channel: string, method: string, handler: () => unknown) => {
    if (!host.hasHandler(channel, method)) host.setHandler(channel, method, handler);
  };
  fallback(HOTFIX_CHANNEL, 'getAppliedHotfixPointer', async () => {
    const current = await loaded;
    return current ? { version: current.version, abi: current.abi } : null;
  });
  fallback(HOTFIX_CHANNEL, 'getNativeHotfixBootstrapInfo', async () => {
    const current = await loaded;
    return current
      ? { resolvedSoPath: `${ROOT}/${current.version}/${current.abi}/libapp.so`, status: 'hotfix_aot_ok' }
      : { resolvedSoPath: '', status: 'bundled_aot' };
  });
  if (config.restartApp !== false) {
    fallback(HOTFIX_CHANNEL, 'restartApp', () => {
      // Answer first, as a host does before its process goes away.
      setTimeout(() => window.location.reload(), 0);
      return null;
    });
  }
  fallback(APP_CHANNEL, 'getSupportedAbis', () => [...(config.supportedAbis ?? ['arm64-v8a'])]);
}
