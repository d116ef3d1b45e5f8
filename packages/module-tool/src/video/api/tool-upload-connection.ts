import { NETWORK_ERROR_MSG, TIMEOUT_MSG } from '@pelora/network';
import { PeloraClock, type TimerHandle } from '@pelora/platform';

/** What the upload connection got back: the HTTP status and the body as text. */
export interface ToolUploadAnswer {
  status: number;
  body: string;
}

export interface ToolUploadRequest {
  url: string;
  headers: Record<string, string>;
  form: FormData;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** One time-out at a time on the process clock; firing aborts the exchange. */
class PhaseTimer {
  private timer: TimerHandle | undefined;
  expired = false;

  constructor(private readonly onExpire: () => void) {}

  arm(ms: number): void {
    this.disarm();
    this.timer = PeloraClock.instance.setTimeout(() => {
      this.timer = undefined;
      this.expired = true;
      this.onExpire();
    }, ms);
  }

  disarm(): void {
    if (this.timer === undefined) return;
    PeloraClock.instance.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * XMLHttpRequest shows when the body starts to leave (the connection is up) and when it has
 * left, so the connect time-out ends there, sending has no limit, and the receive time-out runs
 * from the end of sending and restarts with every chunk of the answer.
 */
function sendWithXhr(request: ToolUploadRequest): Promise<ToolUploadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timer = new PhaseTimer(() => xhr.abort());
    const connected = () => timer.disarm();
    const receiving = () => timer.arm(request.receiveTimeoutMs);
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = connected;
    xhr.upload.onload = receiving;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) receiving();
    };
    xhr.onprogress = receiving;
    xhr.onload = () => {
      timer.disarm();
      resolve({ status: xhr.status, body: xhr.responseText });
    };
    xhr.onerror = () => {
      timer.disarm();
      reject(new Error(NETWORK_ERROR_MSG));
    };
    xhr.onabort = () => reject(new Error(timer.expired ? TIMEOUT_MSG : NETWORK_ERROR_MSG));
    timer.arm(request.connectTimeoutMs);
    xhr.send(request.form);
  });
}

async function readBody(response: Response, timer: PhaseTimer, receiveTimeoutMs: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    timer.arm(receiveTimeoutMs);
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * Without XMLHttpRequest (Node, where only tooling and tests run) fetch cannot tell connecting
 * from sending, so the wait for the answer's head is bounded by the longer receive time-out.
 */
async function sendWithFetch(request: ToolUploadRequest): Promise<ToolUploadAnswer> {
  const controller = new AbortController();
  const timer = new PhaseTimer(() => controller.abort());
  timer.arm(Math.max(request.connectTimeoutMs, request.receiveTimeoutMs));
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.form,
      signal: controller.signal,
    });
    const body = await readBody(response, timer, request.receiveTimeoutMs);
    return { status: response.status, body };
  } catch (error) {
    if (timer.expired) throw new Error(TIMEOUT_MSG, { cause: error });
    // fetch reports every transport failure as a TypeError.
    if (error instanceof TypeError) throw new Error(NETWORK_ERROR_MSG, { cause: error });
    throw error;
  } finally {
    timer.disarm();
  }
}

/** Sends one multipart form on a connection of its own; the form streams its file parts. */
export function sendMultipartForm(request: ToolUploadRequest): Promise<ToolUploadAnswer> {
  return typeof XMLHttpRequest === 'function' ? sendWithXhr(request) : sendWithFetch(request);
}
