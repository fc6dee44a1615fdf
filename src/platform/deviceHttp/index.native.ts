import { sendWithTimeout } from './transport';
import type { DeviceHttpClient } from './types';

export { DEVICE_REPLY_MAX_BYTES, DeviceHttpError, isDeviceHttpTimeout } from './types';
export type { DeviceHttpClient, DeviceHttpFailure, DeviceHttpReply, DeviceHttpRequest } from './types';

// The phone is on the device's network itself; cleartext is allowed by the build settings.
export const deviceHttp: DeviceHttpClient = {
  send: (request) => sendWithTimeout((url, init) => fetch(url, init), request.url, request),
};
