import { randomUUID } from 'node:crypto';

/** The JSON object the cloud answers every REST call with. Codes 0 and 200 mean success. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
  requestId: string;
}

/** One JSON answer: the HTTP status and the envelope. */
export interface CloudReply {
  status: number;
  envelope: ApiEnvelope;
  /** Sent in place of the envelope, as it is: for endpoints that answer without the cloud's envelope, or with a file. */
  raw?: string | Buffer;
  /** The content type of `raw`; JSON when absent. */
  contentType?: string;
  /** The body goes out in several pieces spread over about this many milliseconds. */
  spreadMs?: number;
}

export const SUCCESS_CODE = 0;
/** The session is missing, unknown or no longer valid. */
export const SESSION_INVALID_CODE = 1002;

export function newRequestId(): string {
  return randomUUID();
}

export function ok(data: unknown, message = 'success'): CloudReply {
  return { status: 200, envelope: { code: SUCCESS_CODE, message, data, requestId: newRequestId() } };
}

export function fail(code: number, message: string, data: unknown = null, httpStatus = 400): CloudReply {
  return { status: httpStatus, envelope: { code, message, data, requestId: newRequestId() } };
}

/** A failed argument check; the client joins `errors` into its message. */
export function invalidParams(errors: string[]): CloudReply {
  return fail(400, 'Invalid parameters', { errors }, 400);
}

/** An answer without the envelope: the JSON text of `payload` (the envelope stays for the request id and logs). */
export function rawJson(payload: unknown, status = 200): CloudReply {
  return { status, envelope: { code: SUCCESS_CODE, message: 'success', data: null, requestId: newRequestId() }, raw: JSON.stringify(payload) };
}

/** The same answer, sent in pieces over about `ms` milliseconds, as a slow generator writes it. */
export function spread(reply: CloudReply, ms: number): CloudReply {
  return { ...reply, spreadMs: ms };
}
