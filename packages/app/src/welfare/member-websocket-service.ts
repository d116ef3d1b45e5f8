/*
 * Keeps a member WebSocket going between start() and stop(), and turns its text frames into
 * point-gain events for listeners. connect() makes one attempt; an open socket gets a heartbeat,
 * while a failure or a drop leads to onDisconnected(), whose timer calls connect() again. The
 * fields for the opening socket, the open socket and the attempt number decide which socket's
 * events still count.
 */
import { AppConfig, BroadcastStream } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { PeloraClock, PeloraLog, PeloraWebSocket, SOCKET_OPEN, errorWithStack, type PeloraSocket, type TimerHandle } from '@pelora/platform';
import { readPointGainFrame, type PointGainContent } from './point-gain-content';

const log = PeloraLog.tagged('[MemberWS]');
const HEARTBEAT_MS = 30_000;
const RECONNECT_MS = 3_000;
const SOCKET_PATH = '/infra/ws';

/** The socket address: wss for an https base URL, else ws; the base URL's host and explicit port, never its path. */
export function memberWebsocketUrl(baseUrl: string, accessToken: string): string {
  const base = new URL(baseUrl);
  const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
  const port = explicitPort(baseUrl, base);
  return `${scheme}://${base.hostname.includes(':') ? `[${base.hostname}]` : base.hostname}${port ? `:${port}` : ''}${SOCKET_PATH}?token=${encodeURIComponent(accessToken)}`;
}

/** `URL` drops a port that is its scheme's default; the address keeps any port the base URL names. */
function explicitPort(text: string, base: URL): string {
  if (base.port !== '') return base.port;
  const authority = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d+))?/i.exec(text.trim());
  return authority?.[2] ?? '';
}

/**
 * An error from close() is only logged, so that stop() and the retry path run on to their end.
 */
function closeQuietly(socket: PeloraSocket): void {
  try {
    socket.close();
  } catch (error) {
    log.debug(`close failed: ${errorWithStack(error)}`);
  }
}

/** One member socket while a user is signed in: heartbeat, reconnect after a drop, POINT_GAIN pushes. */
export class MemberWebsocketService {
  private static shared: MemberWebsocketService | undefined;

  static get instance(): MemberWebsocketService {
    MemberWebsocketService.shared ??= new MemberWebsocketService();
    return MemberWebsocketService.shared;
  }

  static resetForTests(): void {
    MemberWebsocketService.shared?.stop();
    MemberWebsocketService.shared = undefined;
  }

  private readonly pointGains = new BroadcastStream<PointGainContent>();
  private socket: PeloraSocket | undefined;
  private heartbeat: TimerHandle | undefined;
  private reconnect: TimerHandle | undefined;
  private started = false;
  /** A socket still opening; a later stop() or a new attempt makes it stale. */
  private connecting: PeloraSocket | undefined;
  /**
   * Raised by stop() and by each attempt that has a token. A socket remembers the number it was
   * made with and is closed on opening if that is no longer the current one.
   */
  private generation = 0;

  private constructor() {}

  get onPointGain(): BroadcastStream<PointGainContent> {
    return this.pointGains;
  }

  start(): void {
    this.started = true;
    // A start() during the wait for a retry connects at once; the waiting timer is cancelled when
    // the new socket opens.
    if (this.socket?.readyState === SOCKET_OPEN || this.connecting) return;
    this.connect();
  }

  stop(): void {
    this.started = false;
    // A socket that is still opening is not closed here: its open handler sees the raised number
    // and closes it.
    this.generation += 1;
    this.connecting = undefined;
    this.cancelHeartbeat();
    this.cancelReconnect();
    const socket = this.socket;
    // Cleared before the close, so that the socket's close event matches neither field and sets no
    // retry.
    this.socket = undefined;
    if (socket) closeQuietly(socket);
  }

  private connect(): void {
    const token = PeloraNetwork.instance.accessToken;
    // Without a token no timer is set here, so a later sign-in needs another start().
    if (!this.started || !token) return;
    const generation = ++this.generation;
    let socket: PeloraSocket;
    try {
      const url = memberWebsocketUrl(AppConfig.baseUrl, token);
      socket = PeloraWebSocket.connect(url, { 'tenant-id': AppConfig.tenantId, Authorization: `Bearer ${token}` });
    } catch (error) {
      this.connectFailed(error);
      return;
    }
    this.connecting = socket;
    let ended = false;
    // An error event is usually followed by a close event; `ended` lets only the first count, so
    // one failure sets one retry. The end of a stale socket matches neither field and is ignored.
    const end = (reason: string) => {
      if (ended) return;
      ended = true;
      if (this.connecting === socket) {
        this.connecting = undefined;
        this.connectFailed(new Error(reason));
      } else if (this.socket === socket) this.onDisconnected();
    };
    socket.addEventListener('open', () => {
      if (generation !== this.generation || !this.started) {
        // Completed after stop() or a newer attempt: never kept.
        ended = true;
        closeQuietly(socket);
        return;
      }
      this.connecting = undefined;
      this.socket = socket;
      this.cancelReconnect();
      this.scheduleHeartbeat();
    });
    socket.addEventListener('message', (event) => this.onMessage(event.data));
    socket.addEventListener('error', () => end('socket error'));
    socket.addEventListener('close', () => end('socket closed'));
  }

  private connectFailed(error: unknown): void {
    log.debug(`connect failed: ${errorWithStack(error)}`);
    this.onDisconnected();
  }

  private onDisconnected(): void {
    this.cancelHeartbeat();
    const socket = this.socket;
    this.socket = undefined;
    if (socket) closeQuietly(socket);
    if (!this.started) return;
    // Cancelling first keeps at most one retry waiting. The delay stays at 3 s however many
    // attempts have failed.
    this.cancelReconnect();
    this.reconnect = PeloraClock.instance.setTimeout(() => {
      this.reconnect = undefined;
      if (this.started) this.connect();
    }, RECONNECT_MS);
  }

  private scheduleHeartbeat(): void {
    this.cancelHeartbeat();
    this.heartbeat = PeloraClock.instance.setInterval(() => {
      // A tick that finds the socket closing is skipped; the close event then ends the heartbeat.
      if (this.socket?.readyState === SOCKET_OPEN) this.socket.send('ping');
    }, HEARTBEAT_MS);
  }

  private cancelHeartbeat(): void {
    if (this.heartbeat !== undefined) PeloraClock.instance.clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private cancelReconnect(): void {
    if (this.reconnect !== undefined) PeloraClock.instance.clearTimeout(this.reconnect);
    this.reconnect = undefined;
  }

  private onMessage(data: unknown): void {
    // Binary frames come as Blobs or bytes: only text is acted upon.
    if (typeof data !== 'string' || data === 'pong') return;
    // The reader throws on text that is not JSON and gives undefined for other frame types.
    // Neither ends the connection.
    try {
      const content = readPointGainFrame(data);
      if (content) this.pointGains.add(content);
    } catch (error) {
      log.debug(`parse: ${errorWithStack(error)}`);
    }
  }
}

