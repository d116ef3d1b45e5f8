/** A business error: HTTP 200 with a non-zero code and a Chinese msg. */
export interface BusinessError {
  code: number;
  msg: string;
}

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data };
}

export function fail(error: BusinessError): Envelope<null> {
  return { code: error.code, msg: error.msg, data: null };
}
