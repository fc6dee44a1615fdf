import { SimGateway, type SimGatewayOptions } from './gateway';

/** The demo home network's gateways: one older (auto-assign) and one newer (bus scan). */
export const DEMO_GATEWAY_HOSTS: readonly SimGatewayOptions[] = [
  {
    address: '192.168.31.57',
    mac: 'A4C1385F2B10',
    sn: 'DTU2024000157',
    groupId: 12,
    kind: 'legacy',
    breakers: [
      { sn: 'BRK24A000101', addr: 0 },
      { sn: 'BRK24A000102', addr: 0 },
      { sn: 'BRK24A000103', addr: 0 },
    ],
    dropOnModeChange: true,
  },
  {
    address: '192.168.31.58',
    mac: 'A4C1385F2B11',
    sn: 'GW2025000158',
    groupId: 13,
    kind: 'bus',
    breakers: [
      { sn: 'BRK25B000201', addr: 1 },
      { sn: 'BRK25B000202', addr: 2 },
      { sn: 'BRK25B000203', addr: 3 },
    ],
  },
];

export function demoGateways(): SimGateway[] {
  return DEMO_GATEWAY_HOSTS.map((options) => new SimGateway({ ...options, breakers: options.breakers.map((b) => ({ ...b })) }));
}
