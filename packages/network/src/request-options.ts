// Per-request options the client's interceptors and adapter read.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** No bearer token and no refresh after a 401 for this request. */
    skipAuth?: boolean;
    /** Set on the one repetition the 401 hook sends, so it is never repeated again. */
    peloraRepeated?: boolean;
    /** The bearer token this dispatch was sent with; set by the client, absent when none was sent. */
    peloraBearer?: string;
    /** Overrides the client's connect time-out for this request. */
    connectTimeoutMs?: number;
    /** Overrides the client's receive time-out for this request. */
    receiveTimeoutMs?: number;
  }
}

export {};
