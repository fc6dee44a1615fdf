/** One plain HTTP request to a device on the home network or at its own access point. */
export interface DeviceHttpRequest {
  method: 'GET' | 'POST';
  /** Full address, "http://" + device address + path. */
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The abort timer; it covers sending and reading the whole reply. */
  timeoutMs: number;
}

export interface DeviceHttpReply {
  status: number;
  text: string;
}

/**
 * The most of a reply body that is read. Gateways and modules answer a few kilobytes at most;
 * anything past this is cut off, so a device that keeps sending cannot fill the phone's memory.
 */
export const DEVICE_REPLY_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Why a request failed: "timeout" when the abort timer fired, "refused" when the target is one the
 * layer does not reach, "tooLarge" when the reply ran past `DEVICE_REPLY_MAX_BYTES`, else
 * "network" with the platform's own message (and code when it gives one).
 */
export type DeviceHttpFailure = 'timeout' | 'refused' | 'tooLarge' | 'network';

export class DeviceHttpError extends Error {
  readonly kind: DeviceHttpFailure;
  readonly code?: string;
  /** The reply had begun (status and headers arrived) when the connection broke. */
  readonly duringRead: boolean;

  constructor(kind: DeviceHttpFailure, message: string, options: { code?: string; duringRead?: boolean } = {}) {
    super(message);
    this.name = 'DeviceHttpError';
    this.kind = kind;
    if (options.code !== undefined) this.code = options.code;
    this.duringRead = options.duringRead ?? false;
  }
}

export interface DeviceHttpClient {
  /** Resolves with any HTTP status; rejects only when no reply arrived in time. */
  send(request: DeviceHttpRequest): Promise<DeviceHttpReply>;
}

export function isDeviceHttpTimeout(error: unknown): boolean {
  return error instanceof DeviceHttpError && error.kind === 'timeout';
}
