import type { IClientOptions, MqttClient } from 'mqtt';

/** Opens a client with the broker library, loaded on this first call. */
export function connectMqtt(url: string, options: IClientOptions): MqttClient | Promise<MqttClient> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('mqtt') as typeof import('mqtt');
  return library.connect(url, options);
}
