/** What the gateway listener sets when it opens a client. */
export interface MqttConnectOptions {
  clientId: string;
  username: string;
  password: string;
  clean: boolean;
  connectTimeout: number;
  /** 0: the client never reconnects by itself. */
  reconnectPeriod: number;
  rejectUnauthorized: boolean;
}

/** The least of a broker client that the listener uses. */
export interface MqttClientPort {
  once(event: 'connect' | 'close', listener: () => void): unknown;
  once(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'message', listener: (topic: string, payload: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  removeListener(event: 'connect' | 'close', listener: () => void): unknown;
  removeListener(event: 'error', listener: (error: Error) => void): unknown;
  subscribe(topics: string[], callback: (error: Error | null | undefined) => void): unknown;
  unsubscribe(topics: string[], callback: () => void): unknown;
  /** `true`: at once, without waiting for what is in flight. */
  end(force: boolean): unknown;
}

/** Opens a client to a broker address ("ws://host:port/path"); it connects in the background. */
export type MqttConnect = (url: string, options: MqttConnectOptions) => MqttClientPort | Promise<MqttClientPort>;
