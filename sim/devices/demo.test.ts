/**
 * @jest-environment node
 */
import { discoverGatewayIp } from '@/services/deviceLinks/gatewayDiscovery';
import { dtuService } from '@/services/deviceLinks/dtuService';
import { simulatedNetwork } from '@/platform/network';

import { serveDeviceSim } from '../../test/deviceSimHarness';
import { DEMO_OLDER_GATEWAY, DEMO_VAZURE_GATEWAY } from '../fixtures/gateways';
import { demoGateways } from './demo';

const served = serveDeviceSim({ devices: demoGateways(), unknownAddress: 'refuse' });

beforeEach(() => {
  simulatedNetwork.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('an older demo gateway is found on the phone\'s network by the MAC it gave over Bluetooth', async () => {
  // Confirms that the simulator has a device at this address first, so a failure below points to
  // the discovery.
  expect(served.sim.device(DEMO_OLDER_GATEWAY.lanIp)).toBeDefined();
  await expect(discoverGatewayIp(DEMO_OLDER_GATEWAY.mac)).resolves.toBe(DEMO_OLDER_GATEWAY.lanIp);
});

it('a newer demo gateway reports its group and its breakers with their serials on the bus scan', async () => {
  const ip = DEMO_VAZURE_GATEWAY.lanIp;
  // The number comes from GROUP_IDS in demo.ts, keyed by the gateway's serial.
  await expect(dtuService.getGroupId(ip)).resolves.toBe(4101);
  await dtuService.startSlavesScan(ip);
  // The gateway runs on the real clock at 50 ms per address, so its default range of 1 to 40 takes
  // 2000 ms; the wait leaves 200 ms to spare.
  await new Promise((resolve) => setTimeout(resolve, 2200));
  const scan = await dtuService.getSlavesScan(ip);
  expect(scan.status).toBe('done');
  // The scan lists breakers by rising address, so the fixture must hold them in that order too.
  expect(scan.slaves_info).toEqual(DEMO_VAZURE_GATEWAY.breakers.map((b) => ({ addr: b.slaveAddress, sn: b.id })));
});
