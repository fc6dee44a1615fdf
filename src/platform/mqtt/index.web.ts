import type { IClientOptions, MqttClient } from 'mqtt';

/** Opens a client with the broker library; the web build fetches the library on this first call, not at start-up. */
export async function connectMqtt(url: string, options: IClientOptions): Promise<MqttClient> {
  const library = await import('mqtt');
  return library.connect(url, options);
}
