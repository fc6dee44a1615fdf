import { simulatedDeviceHttp } from '@/platform/deviceHttp';

import { startDeviceSim, type DeviceSimHandle, type DeviceSimOptions } from '../sim/devices/server';
import type { DeviceReply, DeviceRequest, SimDevice } from '../sim/devices/types';
import { httpStreamFetch } from '../sim/testing/httpRequest';

/**
 * Starts the device simulator on 127.0.0.1 for the tests of a file and points the device HTTP layer
 * at it, over node's HTTP with bodies streamed as on the phone (the test preset's own fetch cannot run
 * here).
 */
export function serveDeviceSim(options: DeviceSimOptions = {}): { readonly sim: DeviceSimHandle } {
  const holder: { sim: DeviceSimHandle | null } = { sim: null };
  beforeAll(async () => {
    holder.sim = await startDeviceSim({ ...options, port: 0 });
    simulatedDeviceHttp.setOrigin(holder.sim.url);
    simulatedDeviceHttp.setFetch(httpStreamFetch);
  });
  afterAll(async () => {
    simulatedDeviceHttp.reset();
    await holder.sim?.close();
  });
  return {
    get sim(): DeviceSimHandle {
      if (!holder.sim) throw new Error('device simulator not started');
      return holder.sim;
    },
  };
}

/** A device that answers from a queue a test fills, and records what it was sent. */
export class ScriptedDevice implements SimDevice {
  readonly requests: DeviceRequest[] = [];
  private readonly queue: DeviceReply[] = [];
  latencyMs = 0;
  silent = false;

  constructor(readonly address: string) {}

  reply(...replies: DeviceReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  handle(request: DeviceRequest): DeviceReply {
    this.requests.push(request);
    return this.queue.shift() ?? { status: 200, json: { status: 0, info: 'succ' } };
  }
}
