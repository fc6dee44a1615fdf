import { isErrorKind, type ApiErrorKind } from './errorKinds';

/** The one error of every cloud call. Code 1002 means the session is no longer valid. */
export class ApiError extends Error {
  code?: number;
  requestId?: string;
  httpStatus?: number;
  data?: unknown;

  constructor(message: string, code: number | undefined, requestId?: string, httpStatus?: number, data?: unknown) {
    super(message);
    // Keeps `instanceof ApiError` true where the class is compiled down to ES5-style functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.requestId = requestId;
    this.httpStatus = httpStatus;
    this.data = data;
  }

  /** Is this failure of the kind (see `ERROR_KIND_RULES`)? */
  is(kind: ApiErrorKind): boolean {
    return isErrorKind(this, kind);
  }
}

/** The JSON answer of every cloud call; codes 0 and 200 mean success. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  message?: string;
  data?: T;
  requestId?: string;
}

export const SESSION_EXPIRED_CODE = 1002;
