import { DEMO_GATEWAYS, type DemoGateway } from '../fixtures/gateways';
import { SimGateway, type SimGatewayOptions } from './gateway';
import { SimUsrModule } from './usrModule';

/** Longer than the wizard's three state polls (at 0, 3 and 6 s). */
export const DEMO_COLD_SCAN_MS = 8000;

/** The group number each demo gateway reports on /config; cloud registration needs it. */
const GROUP_IDS: Readonly<Record<string, number>> = { VZGW25030017: 4101, '246F28913BE4': 2207, '94B97ED410A0': 2301 };

/**
 * A demo gateway as it answers on the home network: the same serial, MAC and breakers the phone met
 * over Bluetooth. Newer gateways scan their bus and know their breakers' addresses; older ones find
 * them by serial and wait to be given addresses.
 */
export function gatewayHostOptions(gateway: DemoGateway): SimGatewayOptions {
  const legacy = gateway.kind === 'older';
  return {
    address: gateway.lanIp,
    mac: gateway.mac,
    sn: gateway.serial,
    groupId: GROUP_IDS[gateway.serial] ?? null,
    kind: legacy ? 'legacy' : 'bus',
    breakers: gateway.breakers.map((breaker) => ({ sn: breaker.id, addr: legacy ? 0 : breaker.slaveAddress })),
    dropOnModeChange: legacy,
    // The wizard polls the table three times, 3 s apart, then puts the addresses in order: a cold bus
    // scan that outlasts those polls lists the breakers only once they can be named.
    ...(legacy ? { firstSnScanMs: DEMO_COLD_SCAN_MS } : {}),
  };
}

export function demoGateways(): SimGateway[] {
  return DEMO_GATEWAYS.map((gateway) => new SimGateway(gatewayHostOptions(gateway)));
}

/** Everything on the demo home network: the gateways, and a Wi-Fi module at its own access point. */
export function demoDevices(): (SimGateway | SimUsrModule)[] {
  return [...demoGateways(), new SimUsrModule()];
}
