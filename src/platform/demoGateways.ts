/**
 * Gateways waiting to be added, as the phone finds them over Bluetooth and as they later answer on
 * the home network. The simulated Bluetooth central of the app and the gateway HTTP simulator
 * both serve these, so a gateway keeps one serial number, MAC and set of breakers everywhere.
 */

/** Newer gateways take the Wi-Fi set-up and report their address; older ones take the keyed payloads and reboot. */
export type DemoGatewayKind = 'vazure' | 'older';

/** A breaker on the gateway's RS-485 bus. */
export interface DemoGatewayBreaker {
  /** The breaker's own identifier on the bus (its MAC). */
  id: string;
  name: string;
  /** Bus address the breaker answers on once addressed. */
  slaveAddress: number;
  /** Phase or model text, e.g. "1P" or "3P". */
  type: string;
  /** Rated power in kW. */
  maxPower: number;
}

export interface DemoGateway {
  /** The id the phone's Bluetooth stack gives the gateway (its Bluetooth address on Android). */
  bleId: string;
  /** The name the gateway advertises once it sends one; null for a gateway that never does. */
  advertisedName: string | null;
  /** Service UUIDs in its advertisements, as the phone reports them; null when it advertises none. */
  serviceUUIDs: string[] | null;
  /** Advertisements sent without a name before the name first shows. */
  namelessAdverts: number;
  rssi: number;
  /** What it answers on FF01: the serial number. An older gateway's is its MAC, which is how it is found on the home network. */
  serial: string;
  /** Its MAC as hexadecimal digits; this is also the device identifier that names its MQTT topics. */
  mac: string;
  kind: DemoGatewayKind;
  /** Its address on the home network once it has joined the Wi-Fi. */
  lanIp: string;
  breakers: DemoGatewayBreaker[];
}

const CONFIG_SERVICE = '000000ff-0000-1000-8000-00805f9b34fb';

function breakers(macPrefix: string, names: [name: string, type: string, maxPower: number][]): DemoGatewayBreaker[] {
  return names.map(([name, type, maxPower], index) => ({
    id: `${macPrefix}${(index + 1).toString(16).toUpperCase().padStart(2, '0')}`,
    name,
    slaveAddress: index + 2,
    type,
    maxPower,
  }));
}

/** A newer gateway: named from its first advertisement, advertises the configuration service. */
export const DEMO_VAZURE_GATEWAY: DemoGateway = {
  bleId: 'C8:2E:18:5A:7C:02',
  advertisedName: 'Vazure-GW-5A7C',
  serviceUUIDs: [CONFIG_SERVICE],
  namelessAdverts: 0,
  rssi: -52,
  serial: 'VZGW25030017',
  mac: 'C82E185A7C00',
  kind: 'vazure',
  lanIp: '192.168.1.50',
  breakers: breakers('C82E185A7D', [
    ['Kitchen', '1P', 3.5],
    ['Living Room', '1P', 3.5],
    ['Heat Pump', '3P', 7],
  ]),
};

/** An older gateway whose first advertisements carry no name and no service. */
export const DEMO_OLDER_GATEWAY: DemoGateway = {
  bleId: '24:6F:28:91:3B:E6',
  advertisedName: 'ZEDODUR_GW_3BE4',
  serviceUUIDs: null,
  namelessAdverts: 3,
  rssi: -67,
  serial: '246F28913BE4',
  mac: '246F28913BE4',
  kind: 'older',
  lanIp: '192.168.1.51',
  breakers: breakers('246F28913C', [
    ['Lights', '1P', 2],
    ['Sockets', '1P', 3.5],
  ]),
};

/** An older gateway that never sends a name, only the configuration service. */
export const DEMO_SERVICE_ONLY_GATEWAY: DemoGateway = {
  bleId: '94:B9:7E:D4:10:A2',
  advertisedName: null,
  serviceUUIDs: ['000000FF-0000-1000-8000-00805F9B34FB'],
  namelessAdverts: 0,
  rssi: -78,
  serial: '94B97ED410A0',
  mac: '94B97ED410A0',
  kind: 'older',
  lanIp: '192.168.1.52',
  breakers: breakers('94B97ED411', [['Garage', '1P', 3.5]]),
};

export const DEMO_GATEWAYS: readonly DemoGateway[] = [DEMO_VAZURE_GATEWAY, DEMO_OLDER_GATEWAY, DEMO_SERVICE_ONLY_GATEWAY];

/** A Wi-Fi network around the demo home, as the phone's scan and the gateways' own scans see it. */
export interface DemoWifiNetwork {
  ssid: string;
  /** Null for an open network. */
  password: string | null;
  level: number;
}

/** The network the demo gateways can join, and the networks that are only seen. */
export const DEMO_HOME_WIFI: DemoWifiNetwork = { ssid: 'Sunny Street Home', password: 'sunny-roof-42', level: -48 };

export const DEMO_WIFI_NETWORKS: readonly DemoWifiNetwork[] = [
  DEMO_HOME_WIFI,
  { ssid: '家庭网络', password: 'jia-2024-wifi', level: -61 },
  { ssid: 'Neighbour 5G', password: 'not-ours-123', level: -74 },
  { ssid: 'Cafe Guest', password: null, level: -83 },
];
