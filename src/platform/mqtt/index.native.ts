import type { MqttClientPort, MqttConnectOptions } from './types';

export type * from './types';

/** Opens a client with the broker library, loaded on this first call. */
export function connectMqtt(url: string, options: MqttConnectOptions): MqttClientPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('mqtt') as typeof import('mqtt');
  return library.connect(url, options);
}
