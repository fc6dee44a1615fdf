import { config } from '@/config';

/** Gateway-facing constants: where gateways upload, the broker account, and an older gateway's own access point. */
export const APP_CONFIG = Object.freeze({
  zedodurWebUrl: 'http://10.10.10.1',
  iotPath: config.collectionServerHost,
  iotPort: 502,
  mqttServer: config.mqttHost,
  mqttUsername: config.mqttUsername,
  mqttPassword: config.mqttPassword,
  mqttPort: 1883,
  mqttWsport: 9001,
});

/** The MQTT upload settings; FF06 carries the same content under `uploadConfig`. */
function mqttUpload() {
  return {
    host: APP_CONFIG.mqttServer,
    port: APP_CONFIG.mqttPort,
    pingMsg: '%mac',
    pingTime: 60,
    username: APP_CONFIG.mqttUsername,
    password: APP_CONFIG.mqttPassword,
  };
}

/** A gateway's Wi-Fi payload; the field order is the order the firmware reads them in. */
export interface GatewayWifiConfig {
  mode: 'AP' | 'STA';
  sta_ssid: string;
  sta_password: string;
  sta_static_ip: string;
  sta_gateway: string;
  sta_netmask: string;
  sta_dns: string;
  sta_dhcp: boolean;
  ap_static_ip: string;
  ap_gateway: string;
  ap_netmask: string;
}

const wifiConfig: GatewayWifiConfig = {
  mode: 'AP',
  sta_ssid: 'ChinaNet-RUVO',
  sta_password: config.gatewayStationPassword,
  sta_static_ip: '',
  sta_gateway: '',
  sta_netmask: '',
  sta_dns: '',
  sta_dhcp: false,
  ap_static_ip: '10.10.10.1',
  ap_gateway: '10.10.10.1',
  ap_netmask: '255.255.255.0',
};

function frozen<T extends object>(value: T): Readonly<T> {
  for (const member of Object.values(value)) if (typeof member === 'object' && member !== null) Object.freeze(member);
  return Object.freeze(value);
}

/** The factory payloads, keyed like the configuration characteristics they go to. */
export const DEFAULT_DEVICE_PARAMS = frozen({
  username: { user: config.gatewayFactoryUser },
  password: { password: config.gatewayFactoryPassword },
  version: { version: 'v0' },
  uploadMode: { upload_mode: 'mqtt' },
  uploadConfigMqtt: mqttUpload(),
  uploadConfigModbus: { ip: APP_CONFIG.iotPath, port: APP_CONFIG.iotPort, signMsg: 'ruvo_%mac_0' },
  rs485Config: { mode: 'auto', baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' },
  wifiConfig,
  uploadCycle: { minimum: 1 },
  reload: { restart: 1 },
  uploadConfig: mqttUpload(),
  protocolId: 3,
});

/**
 * The factory Wi-Fi payload with the home network put in: a newer gateway joins it as a station
 * ("STA"), an older one keeps "AP". The typed password always replaces the factory one, even
 * when it is empty, and the factory key order is kept.
 */
export function gatewayWifiConfig(ssid: string, password: string, newerGateway: boolean): GatewayWifiConfig {
  return {
    ...DEFAULT_DEVICE_PARAMS.wifiConfig,
    mode: newerGateway ? 'STA' : DEFAULT_DEVICE_PARAMS.wifiConfig.mode,
    sta_ssid: ssid,
    sta_password: password,
  };
}
