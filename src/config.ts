/** Build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each is read by its full name. */

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function stripTrailingSlashes(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Address of the stand-in cloud that `make start` runs. */
export const DEFAULT_CLOUD_ORIGIN = 'http://127.0.0.1:8787';

/** Address of the simulator that stands in for devices on the home network in the web build. */
export const DEFAULT_DEVICE_SIM_ORIGIN = 'http://127.0.0.1:8788';

const cloudOrigin = stripTrailingSlashes(text(process.env.EXPO_PUBLIC_CLOUD_ORIGIN, DEFAULT_CLOUD_ORIGIN));

export const config = {
  cloudOrigin,
  // The address search and reverse lookup service; the stand-in cloud serves one under "/geocoder".
  geocoderOrigin: stripTrailingSlashes(text(process.env.EXPO_PUBLIC_GEOCODER_ORIGIN, `${cloudOrigin}/geocoder`)),
  deviceSimOrigin: stripTrailingSlashes(text(process.env.EXPO_PUBLIC_DEVICE_SIM_ORIGIN, DEFAULT_DEVICE_SIM_ORIGIN)),
  pushAppId: text(process.env.EXPO_PUBLIC_PUSH_APP_ID, ''),
  speechAppId: text(process.env.EXPO_PUBLIC_SPEECH_APP_ID, ''),
  speechEngineType: text(process.env.EXPO_PUBLIC_SPEECH_ENGINE_TYPE, '16k_zh'),
  // A deployment's own signing pair, used only when the cloud hands out none; empty unless set.
  speechSecretId: text(process.env.EXPO_PUBLIC_SPEECH_SECRET_ID, ''),
  speechSecretKey: text(process.env.EXPO_PUBLIC_SPEECH_SECRET_KEY, ''),
  // What gateways are told about where to upload, and their factory login. The defaults point at
  // this machine, where the test broker runs; a deployment supplies the real ones.
  mqttHost: text(process.env.EXPO_PUBLIC_MQTT_HOST, '127.0.0.1'),
  mqttUsername: text(process.env.EXPO_PUBLIC_MQTT_USERNAME, 'ruvo_mqtt'),
  mqttPassword: text(process.env.EXPO_PUBLIC_MQTT_PASSWORD, ''),
  collectionServerHost: text(process.env.EXPO_PUBLIC_COLLECTION_SERVER_HOST, '127.0.0.1'),
  gatewayFactoryUser: text(process.env.EXPO_PUBLIC_GATEWAY_FACTORY_USER, 'admin'),
  gatewayFactoryPassword: text(process.env.EXPO_PUBLIC_GATEWAY_FACTORY_PASSWORD, 'admin'),
  // Only fills the factory payload: the add-device flow always puts the typed password in its place.
  gatewayStationPassword: text(process.env.EXPO_PUBLIC_GATEWAY_STATION_PASSWORD, '0123456789'),
  // The Wi-Fi module's web login and the registration it is given.
  usrLoginUser: text(process.env.EXPO_PUBLIC_USR_LOGIN_USER, 'admin'),
  usrLoginPassword: text(process.env.EXPO_PUBLIC_USR_LOGIN_PASSWORD, 'qerty'),
  usrCloudHost: text(process.env.EXPO_PUBLIC_USR_CLOUD_HOST, ''),
  usrCloudId: text(process.env.EXPO_PUBLIC_USR_CLOUD_ID, '27231669469151386843'),
  usrCloudPassword: text(process.env.EXPO_PUBLIC_USR_CLOUD_PASSWORD, '2718kiwb'),
} as const;
