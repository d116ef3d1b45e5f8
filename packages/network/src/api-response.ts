export interface PeloraApiResponseFields<T> {
  code: number;
  msg: string;
  data?: T;
}

/** The server's answer envelope; transport failures come back as one too (code -1 or the HTTP status). */
export class PeloraApiResponse<T> {
  readonly code: number;
  readonly data: T | undefined;
  readonly msg: string;

  constructor({ code, msg, data }: PeloraApiResponseFields<T>) {
    this.code = code;
    this.msg = msg;
    this.data = data;
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
