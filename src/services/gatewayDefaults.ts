import { config } from '@/config';

/** What the app tells a gateway about where to upload, and the broker it listens on. Read-only. */
export const APP_CONFIG = Object.freeze({
  zedodurWebUrl: 'http://10.10.10.1',
  iotPath: config.iotServer,
  iotPort: 502,
  mqttServer: config.mqttServer,
  mqttUsername: config.mqttUsername,
  mqttPassword: config.mqttPassword,
  mqttPort: 1883,
  mqttWsport: 9001,
});

export type AppConfig = typeof APP_CONFIG;
