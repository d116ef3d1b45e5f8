import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import { parseLosslessJson } from '@pelora/core';
import { PeloraClock, PeloraFiles, PeloraLog } from '@pelora/platform';
import { PeloraApiResponse } from './api-response';
import { TIMEOUT_MSG, envelopeFromBody, envelopeFromFailure } from './envelope-reading';
import { PhaseTimeout } from './phase-timeout';
import './request-options';

export const NOT_INITIALIZED_MSG =
  'PeloraNetwork 未初始化，请在应用启动时调用 PeloraNetwork.instance.init(baseUrl: ..., apiPath: ..., tenantId: ...);';
export const DOWNLOAD_EMPTY_MSG = '下载内容为空';

const DEFAULT_TIMEOUT_MS = 30_000;
const BYTES_RECEIVE_TIMEOUT_MS = 300_000;
const FILE_RECEIVE_TIMEOUT_MS = 600_000;

export interface PeloraNetworkInitOptions {
  baseUrl: string;
  apiPath: string;
  tenantId: string;
  /** Added after the fixed headers; one with the name of a fixed header replaces it. */
  extraHeaders?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export type PeloraHttpMethod = Method;

export interface PeloraDownloadOptions {
  /**
   * For addresses outside the API server: a plain GET without the app's fixed headers, the bearer
   * token or the 401 refresh, so nothing of the app's identity travels to another host.
   */
  bare?: boolean;
  /** Sees the whole answer before it is written or returned; throwing refuses it. */
  verify?: (bytes: Uint8Array) => void;
}

export interface PeloraRequestOptions {
  data?: unknown;
  method?: PeloraHttpMethod;
  queryParameters?: Record<string, unknown>;
  skipAuth?: boolean;
  /** Added to this request after the fixed ones (an idempotency key). */
  headers?: Record<string, string>;
}

function headersInOrder(tenantId: string, extra: Record<string, string>): Record<string, string> {
  const entries: [string, string][] = [
    ['Accept', '*/*'],
    ['Content-Type', 'application/json;charset=UTF-8'],
    ['platform', 'App-Android'],
    ['terminal', 'android'],
    ['tenant-id', tenantId],
  ];
  for (const [name, value] of Object.entries(extra)) {
    const index = entries.findIndex(([fixed]) => fixed.toLowerCase() === name.toLowerCase());
    if (index >= 0) entries[index] = [name, value];
    else entries.push([name, value]);
  }
  return Object.fromEntries(entries);
}

function absoluteUrl(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

/** Scheme and host of an address, resolved against `base`; undefined when it cannot be resolved. */
function originOf(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return undefined;
  }
}

function answerStatus(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined;
}

function withStatus<T>(envelope: PeloraApiResponse<T>, httpStatus: number | undefined): PeloraApiResponse<T> {
  return new PeloraApiResponse<T>({ code: envelope.code, msg: envelope.msg, data: envelope.data, httpStatus });
}

function percentOf(event: AxiosProgressEvent): number | undefined {
  const total = event.total;
  if (total === undefined || total <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.floor((event.loaded * 100) / total)));
}

/**
 * Answer bodies are read as text and parsed here so that 64-bit ids keep every digit; a text
 * that is not JSON stays the text (as axios does), bytes stay bytes.
 */
function readAnswerBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseLosslessJson(data);
  } catch {
    return data;
  }
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
  }
  return undefined;
}

/** The app's one client of the HTTP API server. */
export class PeloraNetwork {
  private static current: PeloraNetwork | undefined;

  static get instance(): PeloraNetwork {
    PeloraNetwork.current ??= new PeloraNetwork();
    return PeloraNetwork.current;
  }

  static resetForTests(): void {
    PeloraNetwork.current = undefined;
  }

  /**
   * Written only by the signed-in state, so it holds the bearer as long as that state does; sent
   * to the API origin only.
   */
  accessToken: string | undefined;
  /** Called once for overlapping 401 answers on the current token; true when a new access token is in place. */
  refreshHandler: (() => Promise<boolean>) | undefined;

  private client: AxiosInstance | undefined;
  private bareClient: AxiosInstance | undefined;
  private tenant = '';
  private apiRoot = '';
  /** The API root as an absolute address (a relative root resolves against the page). */
  private apiBase: string | undefined;
  private apiOrigin: string | undefined;
  private connectTimeoutMs = DEFAULT_TIMEOUT_MS;
  private receiveTimeoutMs = DEFAULT_TIMEOUT_MS;
  private pendingRefresh: Promise<boolean> | undefined;

  get tenantId(): string {
    return this.tenant;
  }

  get initialized(): boolean {
    return this.client !== undefined;
  }

  init({
    baseUrl,
    apiPath,
    tenantId,
    extraHeaders = {},
    connectTimeoutMs = DEFAULT_TIMEOUT_MS,
    receiveTimeoutMs = DEFAULT_TIMEOUT_MS,
  }: PeloraNetworkInitOptions): void {
    this.tenant = tenantId;
    this.apiRoot = baseUrl + apiPath;
    this.apiBase = absoluteUrl(this.apiRoot, globalThis.location?.href);
    this.apiOrigin = this.apiBase === undefined ? undefined : originOf(this.apiBase);
    this.connectTimeoutMs = connectTimeoutMs;
    this.receiveTimeoutMs = receiveTimeoutMs;
    const client = axios.create({
      baseURL: this.apiRoot,
      headers: headersInOrder(tenantId, extraHeaders),
      responseType: 'text',
      transformResponse: [readAnswerBody],
      adapter: this.withPhaseTimeouts(axios.getAdapter(axios.defaults.adapter)),
    });
    client.interceptors.request.use((config) => this.authorize(config));
    client.interceptors.response.use(undefined, (error: unknown) => this.repeatAfterRefresh(error));
    this.client = client;
    this.bareClient = axios.create({ adapter: this.withPhaseTimeouts(axios.getAdapter(axios.defaults.adapter)) });
    PeloraLog.debug(`[PeloraNetwork] ready, API root ${this.apiRoot}`);
  }

  async request<T>(
    path: string,
    parse: (data: unknown) => T,
    { data, method = 'GET', queryParameters, skipAuth = false, headers }: PeloraRequestOptions = {},
  ): Promise<PeloraApiResponse<T>> {
    const client = this.requireClient();
    let response: AxiosResponse<unknown>;
    try {
      response = await client.request<unknown>({ url: path, method, data, params: queryParameters, skipAuth, headers });
    } catch (error) {
      return withStatus(envelopeFromFailure<T>(error), answerStatus(error));
    }
    return withStatus(envelopeFromBody(response.data, parse, path), response.status);
  }

  async downloadBytes(
    url: string,
    onProgress: (pct: number) => void,
    skipAuth = false,
    options: PeloraDownloadOptions = {},
  ): Promise<Uint8Array> {
    const bytes = await this.fetchBytes(url, onProgress, skipAuth, BYTES_RECEIVE_TIMEOUT_MS, options);
    onProgress(100);
    return bytes;
  }

  async downloadToFile(
    url: string,
    targetPath: string,
    onProgress?: (pct: number) => void,
    skipAuth = false,
    options: PeloraDownloadOptions = {},
  ): Promise<void> {
    const bytes = await this.fetchBytes(url, onProgress, skipAuth, FILE_RECEIVE_TIMEOUT_MS, options);
    await PeloraFiles.instance.writeBytes(targetPath, bytes);
    onProgress?.(100);
  }

  private requireClient(): AxiosInstance {
    if (!this.client) throw new Error(NOT_INITIALIZED_MSG);
    return this.client;
  }

  private requireBareClient(): AxiosInstance {
    if (!this.bareClient) throw new Error(NOT_INITIALIZED_MSG);
    return this.bareClient;
  }

  private async fetchBytes(
    url: string,
    onProgress: ((pct: number) => void) | undefined,
    skipAuth: boolean,
    receiveTimeoutMs: number,
    { bare = false, verify }: PeloraDownloadOptions,
  ): Promise<Uint8Array> {
    const client = bare ? this.requireBareClient() : this.requireClient();
    const response = await client.request<unknown>({
      url,
      method: 'GET',
      responseType: 'arraybuffer',
      headers: { Accept: '*/*' },
      skipAuth,
      receiveTimeoutMs,
      onDownloadProgress: (event) => {
        const pct = percentOf(event);
        if (pct !== undefined) onProgress?.(pct);
      },
    });
    const bytes = bytesOf(response.data);
    if (!bytes || bytes.length === 0) throw new Error(DOWNLOAD_EMPTY_MSG);
    verify?.(bytes);
    return bytes;
  }

  private goesToApiOrigin(config: InternalAxiosRequestConfig): boolean {
    return originOf(config.url ?? '', this.apiBase) === this.apiOrigin;
  }

  private authorize(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.accessToken;
    config.peloraBearer = undefined;
    if (config.skipAuth !== true && token && this.goesToApiOrigin(config)) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config.peloraBearer = token;
    }
    return config;
  }

  /** Each dispatch (the first one and a repetition) gets its own connect and receive time-outs. */
  private withPhaseTimeouts(send: AxiosAdapter): AxiosAdapter {
    return async (config) => {
      const phases = new PhaseTimeout(
        PeloraClock.instance,
        config.connectTimeoutMs ?? this.connectTimeoutMs,
        config.receiveTimeoutMs ?? this.receiveTimeoutMs,
      );
      const onProgress = config.onDownloadProgress;
      try {
        const response = await send({
          ...config,
          signal: phases.signal,
          onDownloadProgress: (event) => {
            phases.dataArrived();
            onProgress?.(event);
          },
        });
        response.config = config;
        return response;
      } catch (error) {
        if (phases.timedOut) throw new AxiosError(TIMEOUT_MSG, AxiosError.ETIMEDOUT, config);
        // The caller's own config travels on, not the copy with this dispatch's signal and hooks.
        if (error instanceof AxiosError) {
          error.config = config;
          if (error.response) error.response.config = config;
        }
        throw error;
      } finally {
        phases.stop();
      }
    };
  }

  /**
   * A 401 for a token that has since been replaced is sent again once with the current one; a 401
   * for the current token asks for one refresh first. The token itself is never dropped here: the
   * signed-in state decides whether the session is over.
   */
  private async repeatAfterRefresh(error: unknown): Promise<AxiosResponse> {
    const config = error instanceof AxiosError ? error.config : undefined;
    const hooked =
      error instanceof AxiosError &&
      error.response?.status === 401 &&
      config !== undefined &&
      config.skipAuth !== true &&
      config.peloraRepeated !== true &&
      this.goesToApiOrigin(config);
    if (!hooked || !this.client) throw error;
    const label = `${config.method?.toUpperCase()} ${config.url}`;
    if (!this.tokenReplaced(config)) {
      const refresh = this.refreshHandler;
      if (refresh === undefined) throw error;
      PeloraLog.debug(`[PeloraNetwork] 401 on ${label}, refreshing the session`);
      if (!(await this.sharedRefresh(refresh))) throw error;
    } else {
      PeloraLog.debug(`[PeloraNetwork] 401 on ${label} for a replaced token, sending it with the current one`);
    }
    return this.repeatOnce(this.client, config, error);
  }

  /** True when the request went out with a token (or none) other than the one now held. */
  private tokenReplaced(config: InternalAxiosRequestConfig): boolean {
    return !!this.accessToken && config.peloraBearer !== this.accessToken;
  }

  private async repeatOnce(client: AxiosInstance, config: InternalAxiosRequestConfig, first: unknown): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.delete('Authorization');
    try {
      return await client.request({ ...config, headers, peloraRepeated: true });
    } catch {
      // The first failure is the one the caller hears about.
      throw first;
    }
  }

  private sharedRefresh(refresh: () => Promise<boolean>): Promise<boolean> {
    this.pendingRefresh ??= refresh()
      .catch((error: unknown) => {
        PeloraLog.debug(`[PeloraNetwork] session refresh failed: ${String(error)}`);
        return false;
      })
      .finally(() => {
        this.pendingRefresh = undefined;
      });
    return this.pendingRefresh;
  }
}
