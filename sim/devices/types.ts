/** One request as a simulated device sees it. */
export interface DeviceRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body as JSON, when it is JSON. */
  json?: unknown;
}

export interface DeviceReply {
  status: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it stands. */
  text?: string;
  contentType?: string;
  /** Break the connection instead of answering. */
  drop?: boolean;
}

/** Anything that answers at one address of the simulated home network. */
export interface SimDevice {
  readonly address: string;
  readonly latencyMs: number;
  /** Never answers; the caller's own timer ends the request. */
  readonly silent: boolean;
  handle(request: DeviceRequest): DeviceReply | Promise<DeviceReply>;
  /** Back to how it was first set up (a test control asks for it between tests). */
  reset?(): void;
}
