import axios, { type AxiosResponse } from 'axios';
import { PeloraClock } from '@pelora/platform';

const CHECK_TIMEOUT_MS = 30_000;
const DOWNLOAD_IDLE_TIMEOUT_MS = 120_000;

export class HotfixHttpError extends Error {
  override readonly name = 'HotfixHttpError';
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  return /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(host);
}

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Where the hot-update client may connect: https anywhere; plain http only while both the check
 * address and this address are on a loopback host (a development server on this machine).
 */
export function hotfixUrlAllowed(url: string, checkUri: string): boolean {
  const target = parsed(url);
  if (!target) return false;
  if (target.protocol === 'https:') return true;
  if (target.protocol !== 'http:') return false;
  const check = parsed(checkUri);
  return isLoopbackHost(target.hostname) && check !== undefined && isLoopbackHost(check.hostname);
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}

function finalUrlOf(response: AxiosResponse, requested: string): string {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : requested;
}

export interface HotfixHttpAnswer {
  status: number;
  bytes: Uint8Array;
}

/**
 * The hot-update client's own connection: no base address, none of the API client's headers, no
 * 401 refresh. Every address, and every redirect, passes `hotfixUrlAllowed` first.
 */
export class HotfixHttp {
  private readonly client = axios.create();

  constructor(private readonly checkUri: string) {}

  /** GET with a 30 s limit; a status outside 200–299 throws. */
  async get(url: string, params: Record<string, string>, headers: Record<string, string>): Promise<HotfixHttpAnswer> {
    const answer = await this.send(url, { params, headers, validateStatus: () => true }, CHECK_TIMEOUT_MS, false);
    if (answer.status < 200 || answer.status > 299) throw new HotfixHttpError(`HTTP ${answer.status}`);
    return answer;
  }

  /** GET of raw bytes; every status below 500 is an answer; 120 s without data ends it. */
  async download(url: string): Promise<HotfixHttpAnswer> {
    return this.send(url, { validateStatus: (status) => status < 500 }, DOWNLOAD_IDLE_TIMEOUT_MS, true);
  }

  private async send(
    url: string,
    config: { params?: Record<string, string>; headers?: Record<string, string>; validateStatus: (status: number) => boolean },
    limitMs: number,
    idle: boolean,
  ): Promise<HotfixHttpAnswer> {
    if (!hotfixUrlAllowed(url, this.checkUri)) throw new HotfixHttpError(`refused address: ${url}`);
    const controller = new AbortController();
    const clock = PeloraClock.instance;
    let timer = clock.setTimeout(() => controller.abort(), limitMs);
    const rearm = () => {
      if (!idle) return;
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => controller.abort(), limitMs);
    };
    try {
      const response = await this.client.request<ArrayBuffer>({
        ...config,
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        signal: controller.signal,
        onDownloadProgress: rearm,
        // Node follows redirects itself: refuse a disallowed target before it is requested.
        beforeRedirect: (options: { href?: string }) => {
          if (options.href !== undefined && !hotfixUrlAllowed(options.href, this.checkUri)) {
            throw new HotfixHttpError(`refused redirect: ${options.href}`);
          }
        },
      });
      // A browser follows redirects out of sight: refuse a disallowed end point before its bytes are used.
      const finalUrl = finalUrlOf(response, url);
      if (!hotfixUrlAllowed(finalUrl, this.checkUri)) throw new HotfixHttpError(`refused redirect: ${finalUrl}`);
      return { status: response.status, bytes: bytesOf(response.data) };
    } catch (error) {
      if (controller.signal.aborted) throw new HotfixHttpError('连接超时');
      throw error;
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
