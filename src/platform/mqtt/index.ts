import type { MqttClientPort, MqttConnectOptions } from './types';

export type * from './types';

/**
 * Tests: the broker library itself, against a broker in the same process; a test that needs no
 * broker passes the listener a client factory of its own. Loaded on the first call.
 */
export function connectMqtt(url: string, options: MqttConnectOptions): MqttClientPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('mqtt') as typeof import('mqtt');
  return library.connect(url, options);
}
