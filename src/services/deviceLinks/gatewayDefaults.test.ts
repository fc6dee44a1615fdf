/*
 * Locks down the factory tables and the Wi-Fi payload built from them. Deployment-specific values
 * are compared with the config module rather than written out, so the tests hold for different
 * settings. Payloads are compared as JSON text, which makes field order and value types part of
 * the check. The last two tests cover immutability and the payload made from what the user typed.
 */
import { config } from '@/config';

import { APP_CONFIG, DEFAULT_DEVICE_PARAMS, gatewayWifiConfig } from './gatewayDefaults';

describe('gateway factory defaults', () => {
  it('hold both tables in their order, with the deployment settings in place', () => {
    // Comparing entries as an array makes the order count, which comparing the objects themselves
    // would not.
    expect(Object.entries(APP_CONFIG)).toEqual([
      ['zedodurWebUrl', 'http://10.10.10.1'],
      ['iotPath', config.collectionServerHost],
      ['iotPort', 502],
      ['mqttServer', config.mqttHost],
      ['mqttUsername', 'ruvo_mqtt'],
      ['mqttPassword', config.mqttPassword],
      ['mqttPort', 1883],
      ['mqttWsport', 9001],
    ]);
    expect(Object.keys(DEFAULT_DEVICE_PARAMS)).toEqual([
      'username',
      'password',
      'version',
      'uploadMode',
      'uploadConfigMqtt',
      'uploadConfigModbus',
      'rs485Config',
      'wifiConfig',
      'uploadCycle',
      'reload',
      'uploadConfig',
      'protocolId',
    ]);
  });

  it('send their payloads in field order with numbers, a boolean and "%mac" as they stand', () => {
    const mqtt = `{"host":"${config.mqttHost}","port":1883,"pingMsg":"%mac","pingTime":60,"username":"ruvo_mqtt","password":"${config.mqttPassword}"}`;
    // One expected text serves both keys, so the general upload settings and the MQTT ones must
    // stay identical. "%mac" has to appear literally, with no substitution at this stage.
    expect(JSON.stringify(DEFAULT_DEVICE_PARAMS.uploadConfig)).toBe(mqtt);
    expect(JSON.stringify(DEFAULT_DEVICE_PARAMS.uploadConfigMqtt)).toBe(mqtt);
    expect(JSON.stringify(DEFAULT_DEVICE_PARAMS.uploadConfigModbus)).toBe(`{"ip":"${config.collectionServerHost}","port":502,"signMsg":"ruvo_%mac_0"}`);
    expect(JSON.stringify(DEFAULT_DEVICE_PARAMS.rs485Config)).toBe('{"mode":"auto","baudRate":9600,"dataBits":8,"stopBits":1,"parity":"none"}');
    expect(JSON.stringify(DEFAULT_DEVICE_PARAMS.wifiConfig)).toBe(
      `{"mode":"AP","sta_ssid":"ChinaNet-RUVO","sta_password":"${config.gatewayStationPassword}","sta_static_ip":"","sta_gateway":"","sta_netmask":"","sta_dns":"","sta_dhcp":false,"ap_static_ip":"10.10.10.1","ap_gateway":"10.10.10.1","ap_netmask":"255.255.255.0"}`,
    );
    expect([DEFAULT_DEVICE_PARAMS.username, DEFAULT_DEVICE_PARAMS.password]).toEqual([
      { user: config.gatewayFactoryUser },
      { password: config.gatewayFactoryPassword },
    ]);
    // The numbers are unquoted here, so turning a 1 into "1" would fail the test.
    expect(JSON.stringify([DEFAULT_DEVICE_PARAMS.version, DEFAULT_DEVICE_PARAMS.uploadMode, DEFAULT_DEVICE_PARAMS.uploadCycle, DEFAULT_DEVICE_PARAMS.reload])).toBe(
      '[{"version":"v0"},{"upload_mode":"mqtt"},{"minimum":1},{"restart":1}]',
    );
    expect(DEFAULT_DEVICE_PARAMS.protocolId).toBe(3);
  });

  it('cannot be changed at run time', () => {
    // Object.isFrozen looks at one level, so the nested Wi-Fi settings need a check of their own.
    expect(Object.isFrozen(DEFAULT_DEVICE_PARAMS) && Object.isFrozen(DEFAULT_DEVICE_PARAMS.wifiConfig) && Object.isFrozen(APP_CONFIG)).toBe(true);
  });

  it.each([
    [true, 'STA'],
    [false, 'AP'],
  ])('the Wi-Fi payload of a newer gateway (%p) has mode %p first and the typed password, an empty one included', (newer, mode) => {
    // The empty password matters: a fallback that treats it as missing would send the factory
    // station password instead.
    for (const typed of ['my-pass', '']) {
      const payload = gatewayWifiConfig('Home', typed, newer);
      // Key arrays compare in order, so the payload must keep the default table's field sequence,
      // with mode first.
      expect(Object.keys(payload)).toEqual(Object.keys(DEFAULT_DEVICE_PARAMS.wifiConfig));
      expect(payload).toMatchObject({ mode, sta_ssid: 'Home', sta_password: typed });
      expect(JSON.stringify(payload)).not.toContain(config.gatewayStationPassword);
    }
  });
});
