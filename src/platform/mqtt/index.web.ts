import type { MqttClientPort, MqttConnectOptions } from './types';

export type * from './types';

/** Opens a client with the broker library; the web build fetches the library on this first call, not at start-up. */
export async function connectMqtt(url: string, options: MqttConnectOptions): Promise<MqttClientPort> {
  const library = await import('mqtt');
  return library.connect(url, options);
}
