export interface PeloraApiResponseFields<T> {
  code: number;
  msg: string;
  data?: T;
  /** The HTTP status of the answer; absent when none arrived. */
  httpStatus?: number;
}

/** The server's answer envelope; transport failures come back as one too (code -1 or the HTTP status). */
export class PeloraApiResponse<T> {
  readonly code: number;
  readonly data: T | undefined;
  readonly msg: string;
  /** Tells a server's own refusal (a 2xx envelope) from a failed transport with the same code. */
  readonly httpStatus: number | undefined;

  constructor({ code, msg, data, httpStatus }: PeloraApiResponseFields<T>) {
    this.code = code;
    this.msg = msg;
    this.data = data;
    this.httpStatus = httpStatus;
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
