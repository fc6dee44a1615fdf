/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { simulatedNetwork } from '@/platform/network';

import { ScriptedDevice, serveDeviceSim } from '../../../test/deviceSimHarness';
import { SimGateway } from '../../../sim/devices/gateway';
import {
  discoverGatewayIp,
  GATEWAY_IP_CACHE_PREFIX,
  macMatchesCmuId,
  normalizeDeviceMac,
  verifyGatewayIp,
  type DiscoveryProgress,
} from './gatewayDiscovery';

/**
 * One simulator serves all the tests here, so a device placed by one test stays reachable until
 * `afterEach` removes it.
 */
const served = serveDeviceSim({ unknownAddress: 'refuse' });
const CMU = 'a4:c1:38:5f:2b:10';
/**
 * The key ends in the normalised id, without colons and in capitals. A test that seeds the cache
 * must use this form, or the search will not find the entry.
 */
const KEY = `${GATEWAY_IP_CACHE_PREFIX}A4C1385F2B10`;
let lines: string[];

/**
 * The device is returned so that a test can count the requests it received. `latencyMs` lets an
 * earlier address answer later than its neighbours.
 */
function place(address: string, mac: string, latencyMs = 0): SimGateway {
  const device = new SimGateway({ address, mac, sn: 'DTU', groupId: 1, kind: 'legacy', breakers: [], latencyMs });
  served.sim.add(device);
  return device;
}

beforeEach(async () => {
  lines = [];
  await AsyncStorage.clear();
  simulatedNetwork.reset();
  simulatedNetwork.setIpAddress('192.168.77.40');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Clears the same 254 hosts the scan covers, so no test has to remember what it placed. A
  // matching gateway left at a low address would win the next search.
  for (let host = 1; host <= 254; host++) served.sim.remove(`192.168.77.${host}`);
});

describe('MAC helpers', () => {
  // Two empty texts are equal once normalised and still must not match. 'A4-C1' and 'a4c1' both
  // become A4C1, so they do.
  it.each([
    ['a4:c1:38:5f:2b:10', 'A4C1385F2B10', true],
    ['', '', false],
    ['', 'A4C1', false],
    ['A4-C1', 'a4c1', true],
    ['A4C1', 'A4C2', false],
  ])('%j against %j', (mac, cmuId, expected) => {
    expect(macMatchesCmuId(mac, cmuId)).toBe(expected);
  });

  it('keeps hexadecimal digits only', () => {
    expect(normalizeDeviceMac(' a4:c1-zz ')).toBe('A4C1');
  });
});

describe('searching the /24', () => {
  it('reports progress per batch, takes the first match in list order and caches it', async () => {
    // Hosts 7 and 20 carry the same MAC and fall in the first batch, 1 to 25. Host 7 answers 150
    // ms later, well inside the 600 ms limit, so it can win by its place in the list but not by
    // speed.
    place('192.168.77.7', 'A4C1385F2B10', 150);
    place('192.168.77.20', 'A4C1385F2B10');
    place('192.168.77.9', 'FFFFFFFFFFFF');
    const progress: DiscoveryProgress[] = [];
    // The spaces around the id check the trimming: the log lines expected below show the id
    // without them.
    const ip = await discoverGatewayIp(` ${CMU} `, (p) => progress.push(p), (line) => lines.push(line));
    expect(ip).toBe('192.168.77.7');
    // A batch with a match returns before it reports its count, so there is no "(25/254)" entry
    // between the start and the end.
    expect(progress).toEqual([
      { phase: 'cache', message: 'Checking cached IP...' },
      { phase: 'scanning', message: 'Scanning...', scanned: 0, total: 254 },
      { phase: 'done', message: 'Gateway found at 192.168.77.7' },
    ]);
    expect(lines).toContain('192.168.77.9 → DTU mac=FFFFFFFFFFFF ≠ cmuId=a4:c1:38:5f:2b:10, skip');
    expect(lines).toContain('192.168.77.7 → ✅ matched mac=A4C1385F2B10');
    expect(lines).toContain('My IP=192.168.77.40 prefix=192.168.77.1~254');
    const cached = JSON.parse((await AsyncStorage.getItem(KEY)) ?? '{}') as { ip: string; savedAt: number };
    expect(cached.ip).toBe('192.168.77.7');
  });

  it('goes on batch after batch and fails with the cmuId when nothing matches', async () => {
    // This MAC differs from the wanted one in its last two digits, so a comparison of prefixes
    // would wrongly accept it.
    place('192.168.77.60', 'A4C1385F2B99');
    const progress: DiscoveryProgress[] = [];
    await expect(discoverGatewayIp(CMU, (p) => progress.push(p))).rejects.toThrow(
      new Error('Gateway not found on local network (cmuId=a4:c1:38:5f:2b:10).'),
    );
    const scanning = progress.filter((p) => p.phase === 'scanning').map((p) => p.message);
    expect(scanning.slice(0, 3)).toEqual(['Scanning...', 'Scanning... (25/254)', 'Scanning... (50/254)']);
    // 254 addresses are ten batches of 25 and one of 4, so the last step goes from 250 to 254.
    expect(scanning[scanning.length - 1]).toBe('Scanning... (254/254)');
  });

  it('uses a valid cache entry after one probe', async () => {
    const gateway = place('192.168.77.33', 'A4C1385F2B10');
    // One minute old, far inside the 30 minutes an entry is good for.
    await AsyncStorage.setItem(KEY, JSON.stringify({ ip: '192.168.77.33', savedAt: Date.now() - 60_000 }));
    const progress: DiscoveryProgress[] = [];
    await expect(discoverGatewayIp('A4C1385F2B10', (p) => progress.push(p))).resolves.toBe('192.168.77.33');
    expect(progress.map((p) => p.message)).toEqual(['Checking cached IP...', 'Verifying cached 192.168.77.33...', 'Gateway at 192.168.77.33']);
    // The single request is the cache check; a scan would have added a second one.
    expect(gateway.requests).toHaveLength(1);
  });

  it('drops a cached address that now answers with another MAC and scans, probing it again in turn', async () => {
    // Host 3 is asked once as the cached address and once more in the first batch, which gives the
    // two requests expected below. The right gateway at host 30 is found in the second batch, 26
    // to 50.
    const other = place('192.168.77.3', 'BBBBBBBBBBBB');
    place('192.168.77.30', 'A4C1385F2B10');
    await AsyncStorage.setItem(KEY, JSON.stringify({ ip: '192.168.77.3', savedAt: Date.now() }));
    await expect(discoverGatewayIp(CMU, undefined, (line) => lines.push(line))).resolves.toBe('192.168.77.30');
    expect(lines).toContain('Cache invalid (mac mismatch), full scan...');
    expect(other.requests).toHaveLength(2);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '{}')).toMatchObject({ ip: '192.168.77.30' });
  });

  it('ignores an entry 31 minutes old', async () => {
    const stale = place('192.168.77.200', 'A4C1385F2B10');
    await AsyncStorage.setItem(KEY, JSON.stringify({ ip: '192.168.77.200', savedAt: Date.now() - 31 * 60_000 }));
    await discoverGatewayIp(CMU, undefined, (line) => lines.push(line));
    expect(lines).toContain('No cache, starting scan...');
    // One request means the expired address was not checked first: host 200 was reached by the
    // scan, in the batch 176 to 200.
    expect(stale.requests).toHaveLength(1);
  });

  // These cases end before any address is probed. An IPv6 phone address has no dot, so it is
  // turned down with the same message as an empty one.
  it.each([
    ['', 'Device ID (cmuId) is required for gateway discovery.', '192.168.77.40'],
    [CMU, 'Cannot determine device IP. Check Wi-Fi connection.', ''],
    [CMU, 'Cannot determine device IP. Check Wi-Fi connection.', 'fe80::1'],
  ])('cmuId %j fails at once with %j (phone address %j)', async (cmuId, message, phoneIp) => {
    simulatedNetwork.setIpAddress(phoneIp);
    await expect(discoverGatewayIp(cmuId)).rejects.toThrow(new Error(message));
  });
});

describe('checking one address', () => {
  // In the last two rows the device has the wanted MAC and still does not verify: `probe` also
  // needs the number 0 as `status` and 'succ' as `info`.
  it.each([
    ['envelope', 'A4C1385F2B10', true],
    ['envelope', 'A4C1385F2B11', false],
    ['text-status', 'A4C1385F2B10', false],
    ['bare', 'A4C1385F2B10', false],
  ] as const)('%s reply with MAC %s', async (style, mac, expected) => {
    served.sim.add(new SimGateway({ address: '192.168.77.90', mac, sn: 'S', kind: 'legacy', breakers: [], style }));
    await expect(verifyGatewayIp('192.168.77.90', CMU)).resolves.toBe(expected);
  });

  it('reads a MAC given only at the top level', async () => {
    // The reply has no `data` object, so the MAC is taken from the fallback, the top-level `mac`.
    served.sim.add(new ScriptedDevice('192.168.77.92').reply({ status: 200, json: { status: 0, info: 'succ', mac: 'A4C1385F2B10' } }));
    await expect(verifyGatewayIp('192.168.77.92', CMU)).resolves.toBe(true);
  });

  it('logs why a probe failed, but not a silence, which ends at 600 ms', async () => {
    served.sim.add(new SimGateway({ address: '192.168.77.91', mac: 'A', sn: 'S', kind: 'legacy', breakers: [], style: 'not-json' }));
    served.sim.add(new SimGateway({ address: '192.168.77.93', mac: 'A', sn: 'S', kind: 'legacy', breakers: [], silent: true }));
    await verifyGatewayIp('192.168.77.91', CMU, (line) => lines.push(line));
    const started = Date.now();
    await expect(verifyGatewayIp('192.168.77.93', CMU, (line) => lines.push(line))).resolves.toBe(false);
    // The bound is 10 ms below the probe time-out, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(590);
    // Comparing the whole list shows that the silent device added no line.
    expect(lines).toEqual(['192.168.77.91 → invalid-json']);
  });
});
