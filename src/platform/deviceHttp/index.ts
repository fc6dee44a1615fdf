import { config } from '@/config';

import { sendWithTimeout, type FetchLike } from './transport';
import { DeviceHttpError, type DeviceHttpClient, type DeviceHttpRequest } from './types';

export { DEVICE_REPLY_MAX_BYTES, DeviceHttpError, isDeviceHttpTimeout } from './types';
export type { DeviceHttpClient, DeviceHttpFailure, DeviceHttpReply, DeviceHttpRequest } from './types';

/** The path prefix under which the device simulator serves the device at an address. */
export const DEVICE_SIM_PREFIX = '/__device/';

const PRIVATE_V4 = [/^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/, /^192\.168\.\d{1,3}\.\d{1,3}$/, /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/];
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

interface Target {
  host: string;
  rest: string;
}

function splitUrl(url: string): Target | null {
  const match = /^http:\/\/([^/?#]+)(.*)$/i.exec(url);
  if (!match) return null;
  return { host: match[1].toLowerCase(), rest: match[2] === '' ? '/' : match[2] };
}

function hostName(host: string): string {
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

// No device network here: a device address becomes a path on the device simulator on 127.0.0.1,
// loopback is reached as it is, and anything else is refused so nothing leaves this machine.
export function simulatedDeviceUrl(url: string, origin: string): string {
  const target = splitUrl(url);
  if (target) {
    const name = hostName(target.host);
    if (LOOPBACK_V4.test(name) || name === 'localhost') return url;
    if (PRIVATE_V4.some((pattern) => pattern.test(name))) return `${origin}${DEVICE_SIM_PREFIX}${target.host}${target.rest}`;
  }
  throw new DeviceHttpError('refused', `No simulated device answers at ${url}`);
}

interface SimState {
  origin: string;
  fetchImpl: FetchLike | null;
}

const state: SimState = { origin: config.deviceSimOrigin, fetchImpl: null };

export const deviceHttp: DeviceHttpClient = {
  async send(request: DeviceHttpRequest) {
    const url = simulatedDeviceUrl(request.url, state.origin);
    const fetchImpl: FetchLike = state.fetchImpl ?? ((target, init) => fetch(target, init));
    try {
      return await sendWithTimeout(fetchImpl, url, request);
    } catch (error) {
      // Speak as the phone's own HTTP client does when a connection breaks, whatever runs underneath.
      if (error instanceof DeviceHttpError && error.kind === 'network') {
        throw new DeviceHttpError('network', 'Network request failed', { code: error.code, duringRead: error.duringRead });
      }
      throw error;
    }
  },
};

/** What tests change: where the simulator listens and how requests reach it. */
export const simulatedDeviceHttp = {
  setOrigin(origin: string): void {
    state.origin = origin.replace(/\/+$/, '');
  },
  setFetch(fetchImpl: FetchLike | null): void {
    state.fetchImpl = fetchImpl;
  },
  reset(): void {
    state.origin = config.deviceSimOrigin;
    state.fetchImpl = null;
  },
};
