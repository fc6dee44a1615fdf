/**
 * @jest-environment node
 */
import { ApiError, setFetchImpl } from '@/services/api';
import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { GatewayError, plantService, resolvePlantRunStatus } from '.';

/**
 * Expected URLs are built from this absolute prefix, so the assertions check the whole address
 * including the version segment, not just the path.
 */
const BASE = 'http://127.0.0.1:8787/api/v1';

// A route given no answer gets an empty success, as a cloud that accepts without data.
const cloud = installRoutedCloud({ idle: okReply(null) });
/**
 * Keeps three fields of each request, in sending order. Assertions such as "one request sent"
 * inside repeated cases rely on this array starting empty for each case.
 */
const sent = cloud.record(({ method, url, body }) => ({ method, url, body }));
/**
 * Queues one answer for a route. Answers queued for the same route are used in the order they were
 * queued, which the chunk test relies on when it queues a success and then a failure.
 */
const ok = cloud.onceOk;
const fail = (route: string, code: number, message: string) => cloud.once(route, failReply(code, message));
/**
 * A route key is the method and the path, without the base and without the query: the gateway
 * lookup below is queued as "/plants/1/circuits" although its request ends in "?type=gateway".
 */
const PLANTS = 'GET /plants';

/**
 * Parses the body only when there is one, because JSON.parse would throw on undefined; a DELETE
 * therefore shows json as undefined. Without an index it looks at the first request.
 */
const call = (index = 0) => ({ ...sent[index], json: sent[index].body === undefined ? undefined : JSON.parse(sent[index].body!) });

/**
 * Hands the rejection back as a value, so one test can check its class, message and extra fields
 * together instead of awaiting the same call several times.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure under test.
  throw new Error('expected the call to fail');
}

// createPlant falls back to the current enterprise for its tenant, so an id set by one case would
// otherwise leak into the requests of the next.
beforeEach(() => {
  useAppStore.setState({ currentEnterpriseId: null });
});

// The rows fix the precedence: a recognised label, then the numeric status, then plantStatus.
// 'strange' with status 4 falls through to the number and gives 'fault'; status 1 has no mapping
// of its own, so plantStatus 'partial' decides. An empty statusLabel still counts as present,
// which hides plantStatusLabel 'fault' and ends at 'normal'.
describe('resolvePlantRunStatus', () => {
  it.each([
    [{ statusLabel: '  Online ' }, 'normal'],
    [{ statusLabel: 'WARNING' }, 'alert'],
    [{ statusLabel: 'fault', status: 2 }, 'fault'],
    [{ status: 5 }, 'partial_offline'],
    [{ status: '2' }, 'offline'],
    [{ status: 1, plantStatus: 'partial' }, 'partial_offline'],
    [{ plantStatusLabel: 'Offline' }, 'offline'],
    [{ statusLabel: '', plantStatusLabel: 'fault' }, 'normal'],
    [{ statusLabel: 'strange', status: 4 }, 'fault'],
    [{ plantStatus: ' Warning ' }, 'alert'],
    [{}, 'normal'],
  ])('%j is %s', (row, expected) => {
    expect(resolvePlantRunStatus(row)).toBe(expected);
  });
});

// The wrapper shapes must lead to the same single home, with the numeric id 1 turned into the text
// '1'. A value that is no array does not stop the search: items 'x' is passed over and plants is
// read.
describe('listPlants', () => {
  it.each([
    ['a plain list', [{ id: 1 }]],
    ['items', { items: [{ id: 1 }] }],
    ['list', { list: [{ id: 1 }] }],
    ['plants beside a non-list items', { items: 'x', plants: [{ id: 1 }] }],
  ])('reads the homes from %s', async (_label, data) => {
    ok(PLANTS, data);
    const { items } = await plantService.listPlants();
    expect(items.map((p) => p.plantId)).toEqual(['1']);
  });

  // Homes are not searched for under a nested data member, unlike the inverter catalogue further
  // down, and a null reply is an empty list rather than an error.
  it.each([
    ['a list under data', { data: [{ id: 1 }] }],
    ['null', null],
  ])('finds no homes in %s', async (_label, data) => {
    ok(PLANTS, data);
    await expect(plantService.listPlants()).resolves.toEqual({ items: [] });
  });

  // The normalised fields are laid over the raw row: status '3' becomes the number 3 and also
  // yields the label 'alert', while plant_name stays beside the name derived from it.
  it('keeps the row and normalises its fields', async () => {
    ok(PLANTS, [{ id: 7, plant_name: 'Farm', status: '3', extra: true }]);
    const { items } = await plantService.listPlants();
    expect(items[0]).toEqual({
      id: 7,
      plant_name: 'Farm',
      extra: true,
      plantId: '7',
      name: 'Farm',
      address: '',
      status: 3,
      statusLabel: 'alert',
      latestRecordAt: '',
    });
    // toEqual treats an undefined member like a missing one, so the absence of the key needs its
    // own check.
    expect(items[0]).not.toHaveProperty('location');
  });

  // A present empty name wins over plant_name, because the fallback depends on presence and not on
  // content. The null status has to vanish as a key, since the copied row would otherwise carry it
  // along, and the number 123 becomes text.
  it('leaves out a null status and keeps an empty name that is present', async () => {
    ok(PLANTS, { items: [{ plantId: 'p1', name: '', plant_name: 'Other', status: null, latestRecordAt: 123 }] });
    const [plant] = (await plantService.listPlants()).items;
    expect(plant.name).toBe('');
    expect(plant.latestRecordAt).toBe('123');
    expect(plant).not.toHaveProperty('status');
  });

  // Tenant 0 asks for the same URL as no tenant at all; a positive id goes into the query.
  // createPlant differs, as it does send a 0.
  it.each([
    [undefined, `${BASE}/plants`],
    [0, `${BASE}/plants`],
    [12, `${BASE}/plants?tenantId=12`],
  ])('tenant %p requests %s', async (tenantId, url) => {
    ok(PLANTS, []);
    await plantService.listPlants(tenantId === undefined ? undefined : { tenantId });
    expect(call()).toMatchObject({ method: 'GET', url });
  });
});

describe('getPlant', () => {
  // Numeric strings become numbers and the alternative spellings Address and accuracy_m are
  // renamed, while the accuracy and source values pass through unchanged.
  it('reads the nested location with its extra members', async () => {
    ok('GET /plants/3', { id: 3, name: 'Home', location: { latitude: '-33.86', longitude: '151.21', Address: '1 Rd', accuracy_m: 20, source: 'manual' } });
    const plant = await plantService.getPlant(3);
    expect(plant.location).toEqual({ lat: -33.86, lng: 151.21, address: '1 Rd', accuracyM: 20, source: 'manual' });
    // A usable position in the home's own reply ends the work; the list is requested as a second
    // step when the position or the home itself is missing.
    expect(sent).toHaveLength(1);
    expect(call().url).toBe(`${BASE}/plants/3`);
  });

  // A nested object with one bad coordinate is dropped as a whole, so its lng 2 is never paired
  // with the top-level lat 10. In the capitalised case "Lon" is not among the keys read, so 5 is
  // ignored and "lon" gives 2. A single 0 is a valid coordinate.
  it.each([
    ['an unusable nested location beside top-level coordinates', { location: { lat: 'x', lng: 2 }, lat: 10, lng: 20 }, { lat: 10, lng: 20 }],
    ['a capitalised Location', { Location: { Lat: 1, Lon: 5, lon: 2 } }, { lat: 1, lng: 2 }],
    ['one coordinate 0', { latitude: 0, lon: 151 }, { lat: 0, lng: 151 }],
  ])('finds the position in %s', async (_label, row, location) => {
    ok('GET /plants/3', { id: 3, ...row });
    expect((await plantService.getPlant(3)).location).toEqual(location);
  });

  // The list lends its position and nothing else: the name stays 'Own' although the list says
  // 'Listed'. The id passed as the text '3' still matches the numeric id 3 of the list row.
  it('treats 0, 0 as no position and then looks in the list', async () => {
    ok('GET /plants/3', { id: 3, name: 'Own', location: { lat: 0, lng: 0 } });
    ok(PLANTS, [{ id: 3, name: 'Listed', lat: 5, lng: 6 }]);
    const plant = await plantService.getPlant('3');
    expect(sent.map((s) => s.url)).toEqual([`${BASE}/plants/3`, `${BASE}/plants`]);
    expect(plant.name).toBe('Own');
    expect(plant.location).toEqual({ lat: 5, lng: 6 });
  });

  // The reply carries no id, so plantId comes from the requested one, 3 becoming '3'. Not finding
  // the home in the list is no error here, because the first request already gave a row.
  it('keeps the GET row without position when the list lacks the home', async () => {
    ok('GET /plants/3', { name: 'Own', plant_name: 'ignored' });
    ok(PLANTS, [{ id: 4 }]);
    const plant = await plantService.getPlant(3);
    expect(plant).toMatchObject({ plantId: '3', name: 'Own' });
    expect(plant).not.toHaveProperty('location');
  });

  // The failure of the first request is swallowed once the list has the home. Exactly two URLs are
  // expected, so the missing position must not trigger a second list request.
  it('falls back to the list entry when its own request fails', async () => {
    fail('GET /plants/3', 5000, 'boom');
    ok(PLANTS, [{ id: 3, plant_name: 'Farm' }]);
    const plant = await plantService.getPlant(3);
    expect(sent.map((s) => s.url)).toEqual([`${BASE}/plants/3`, `${BASE}/plants`]);
    expect(plant).toMatchObject({ plantId: '3', name: 'Farm', statusLabel: 'normal' });
    expect(plant).not.toHaveProperty('location');
  });

  // Neither 'boom' nor 'boom again' reaches the caller: a plain error naming the requested id
  // replaces both, so callers cannot tell a failed request from an unknown home here.
  it('fails with the not-found error when neither request gives the home', async () => {
    fail('GET /plants/9', 5000, 'boom');
    fail(PLANTS, 5000, 'boom again');
    const error = await failureOf(plantService.getPlant(9));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toBe('Plant 9 not found');
  });
});

// The request's own tenant wins by being present, not by being truthy, so 0 is sent as 0 even
// though it is falsy. Without one, enterprise 17 is filled in, and with no enterprise either the
// field is left out.
describe('writes', () => {
  it.each([
    ['without a tenant under enterprise 17', {}, 17, 17],
    ['with its own tenant', { tenantId: 5 }, 17, 5],
    ['with tenant 0 under the personal identity', { tenantId: 0 }, null, 0],
    ['without any tenant', {}, null, undefined],
  ])('createPlant %s', async (_label, extra, current, expected) => {
    useAppStore.setState({ currentEnterpriseId: current });
    ok('POST /plants', { plantId: 'new' });
    const request = { name: 'Home', timezone: 'UTC', ...extra };
    await expect(plantService.createPlant(request)).resolves.toEqual({ plantId: 'new' });
    expect(call()).toMatchObject({ method: 'POST', url: `${BASE}/plants` });
    // JSON cannot hold undefined, so undefined after parsing proves that the key was absent from
    // the body.
    expect(call().json.tenantId).toBe(expected);
    expect(call().json).toMatchObject({ name: 'Home', timezone: 'UTC' });
  });

  // Deletes carry no body, whereas completeOnboarding must send an empty object. Empty strings
  // count as not given for a gateway, so name '' becomes 'Gateway' and icon '' becomes 'gateway'.
  it.each([
    ['updatePlant', () => plantService.updatePlant(4, { name: 'N' }), 'PATCH', '/plants/4', { name: 'N' }],
    ['deletePlant', () => plantService.deletePlant(4), 'DELETE', '/plants/4', undefined],
    ['createArea', () => plantService.createArea(4, { name: 'Kitchen', icon: 'kitchen' }), 'POST', '/plants/4/areas', { name: 'Kitchen', icon: 'kitchen' }],
    ['updateArea', () => plantService.updateArea(4, 'a1', { name: 'K' }), 'PATCH', '/plants/4/areas/a1', { name: 'K' }],
    ['deleteArea', () => plantService.deleteArea(4, 'a1'), 'DELETE', '/plants/4/areas/a1', undefined],
    ['savePlantAssets', () => plantService.savePlantAssets(4, ['solar', 'ev']), 'PUT', '/plants/4/assets', { energyAssets: ['solar', 'ev'] }],
    ['completeOnboarding', () => plantService.completeOnboarding(4), 'POST', '/plants/4/onboarding/complete', {}],
    ['registerGateway defaults', () => plantService.registerGateway(4, { deviceSn: 'SN1', name: '', icon: '' }), 'POST', '/plants/4/devices/gateway', { name: 'Gateway', deviceSn: 'SN1', icon: 'gateway' }],
    [
      'batchSaveGatewayDevices',
      () => plantService.batchSaveGatewayDevices(4, 9, [{ deviceId: 1, slaveAddress: 3 }], true),
      'POST',
      '/plants/4/gateways/9/devices/batch-save',
      { hardwareConfirmed: true, items: [{ deviceId: 1, slaveAddress: 3 }] },
    ],
  ] as const)('%s', async (_label, run, method, route, body) => {
    // The same route text queues the answer and builds the expected URL, so a call to another path
    // fails the URL check below.
    ok(`${method} ${route}`, { done: 1 });
    await expect(run()).resolves.toEqual({ done: 1 });
    expect(call()).toMatchObject({ method, url: `${BASE}${route}` });
    expect(call().json).toEqual(body);
    // toEqual ignores key order; comparing the serialised text fixes the order too. Deletes are
    // skipped because they have no text to compare.
    if (body) expect(call().body).toBe(JSON.stringify(body));
  });

  // Empty name and missing icon get the defaults 'Circuit' and 'breaker'. groupId '5' is dropped
  // for being text, deviceType for being empty and inverterId for being 0, while iotGroupId 6 is a
  // finite number and stays.
  it('registerCircuit sends the keys in order and leaves out what may not be sent', async () => {
    ok('POST /plants/4/circuits', {});
    await plantService.registerCircuit(4, {
      name: '',
      deviceSn: 'B1',
      slaveAddress: 3,
      linkedGatewayIotId: 8,
      gatewayLocalId: 2,
      groupId: '5',
      iotGroupId: 6,
      deviceType: '',
      inverterId: 0,
    });
    expect(call().url).toBe(`${BASE}/plants/4/circuits`);
    expect(call().body).toBe('{"name":"Circuit","deviceSn":"B1","slaveAddress":3,"linkedGatewayIotId":8,"gatewayLocalId":2,"icon":"breaker","iotGroupId":6}');
  });

  // The two numeric rules differ: groupId 0 is sent because any finite number will do, whereas
  // inverterId has to be above 0, which 11 satisfies.
  it('registerCircuit sends a group, a device type and a feeding inverter when given', async () => {
    ok('POST /plants/4/circuits', {});
    await plantService.registerCircuit(4, { name: 'Oven', areaId: 'a1', icon: 'kitchen', groupId: 0, deviceType: 'inv-x', inverterId: 11 });
    expect(call().body).toBe('{"name":"Oven","areaId":"a1","icon":"kitchen","groupId":0,"deviceType":"inv-x","inverterId":11}');
  });
});

describe('getAreas', () => {
  // Unlike homes, areas drop unknown members such as extra. An unreadable sort order comes out as
  // NaN and not as 0, because the default replaces a missing value only; code that sorts by it has
  // to expect NaN. The rows themselves are not sorted.
  it('keeps only the area fields, in the reply order', async () => {
    ok('GET /plants/4/areas', { areas: [{ group_id: 5, areaName: ' Kitchen ', color: '#fff', sort_order: '2', iconKey: 'kitchen', extra: 1 }, { id: 'x', sortOrder: 'bad' }] });
    const { areas } = await plantService.getAreas(4);
    expect(call().url).toBe(`${BASE}/plants/4/areas`);
    expect(areas[0]).toEqual({ areaId: '5', name: 'Kitchen', color: '#fff', sortOrder: 2, icon: 'kitchen' });
    expect(areas[1]).toMatchObject({ areaId: 'x', name: '', sortOrder: NaN });
  });

  it.each([
    [{ items: [{ id: 1 }] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ areas: 'no', items: 'no' }, 0],
  ])('reads %j', async (data, count) => {
    ok('GET /plants/4/areas', data);
    expect((await plantService.getAreas(4)).areas).toHaveLength(count);
  });
});

describe('ensureGateway', () => {
  // The spaces around the serial matter: it is sent exactly as typed, but compared with the
  // looked-up rows without regard to outer spaces or letter case.
  const input = { deviceSn: ' GW-2 ', name: 'Gateway', icon: 'gateway' };
  const REGISTER = 'POST /plants/1/devices/gateway';
  const LOOKUP = 'GET /plants/1/circuits';
  const lookup = (items: unknown[]) => ok(LOOKUP, { items });
  /** The lookup comes only after the registration failed. */
  const registeredThenLookedUp = () =>
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([`POST ${BASE}/plants/1/devices/gateway`, `GET ${BASE}/plants/1/circuits?type=gateway`]);

  // Both ids may come under several spellings and at several depths. A reply that yields the pair
  // settles the call, so a lookup here would be a wasted request.
  it.each([
    ['its gateway list', { gateway: [{ id: 3, iot_id: 30 }] }],
    ['the gateway list inside data', { data: { gateway: [{ id: 3, iotId: 30 }] } }],
    ['a plain list', [{ gatewayLocalId: 3, linkedGatewayIotId: 30 }]],
    ['data itself', { data: { id: 3, iot_id: 30 } }],
  ])('takes the ids from %s without a lookup', async (_label, reply) => {
    ok(REGISTER, reply);
    await expect(plantService.ensureGateway(1, input)).resolves.toEqual({ gatewayLocalId: 3, linkedGatewayIotId: 30 });
    expect(sent).toHaveLength(1);
    expect(call().json).toEqual({ name: 'Gateway', deviceSn: ' GW-2 ', icon: 'gateway' });
  });

  // Code 40009 is an expected outcome, hence no warning. ' GW-2 ' matches the second row's sn
  // 'gw-2', whose circuitId serves as the local id, although another gateway comes first in the
  // list.
  it('looks an already registered gateway up by its serial, silently', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail(REGISTER, 40009, 'already registered');
    lookup([{ id: 1, iot_id: 10, deviceSn: 'GW-1' }, { circuitId: 2, iotId: 20, sn: 'gw-2' }]);
    await expect(plantService.ensureGateway(1, input)).resolves.toEqual({ gatewayLocalId: 2, linkedGatewayIotId: 20 });
    registeredThenLookedUp();
    expect(warn).not.toHaveBeenCalled();
  });

  // A conflict and a success without both ids are handled alike: the first row is accepted even
  // though its serial GW-1 is not the requested GW-2. The reply { id: 3 } is not enough, since it
  // lacks the iot id.
  it.each([
    ['code 409', () => fail(REGISTER, 409, 'conflict')],
    ['a reply without ids', () => ok(REGISTER, { id: 3 })],
  ])('falls back to the first row after %s', async (_label, register) => {
    register();
    lookup([{ id: 1, iot_id: 10, deviceSn: 'GW-1' }]);
    await expect(plantService.ensureGateway(1, input)).resolves.toEqual({ gatewayLocalId: 1, linkedGatewayIotId: 10 });
    registeredThenLookedUp();
  });

  // With a refusal such as 5001 the order of the rows must not decide: the first row is skipped,
  // and 'gw-2 ' matches despite its trailing space and lower case.
  it('after another registration failure warns and takes only the matching row', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail(REGISTER, 5001, 'plant is locked');
    lookup([{ id: 1, iot_id: 10, deviceSn: 'GW-1' }, { id: 2, iot_id: 20, device_sn: 'gw-2 ' }]);
    await expect(plantService.ensureGateway(1, input)).resolves.toEqual({ gatewayLocalId: 2, linkedGatewayIotId: 20 });
    expect(warn).toHaveBeenCalledWith('[Plant] ensureGateway register failed:', 'plant is locked');
  });

  // Taking GW-1 here would tie the caller to a gateway it did not ask for. The error reports the
  // failed lookup in its message and keeps the cloud's original refusal in registerMessage.
  it('after another registration failure never takes some other gateway', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail(REGISTER, 5001, 'plant is locked');
    lookup([{ id: 1, iot_id: 10, deviceSn: 'GW-1' }]);
    const error = await failureOf(plantService.ensureGateway(1, input));
    expect(error).toBeInstanceOf(GatewayError);
    expect(error.message).toBe('gateway_not_found');
    expect((error as GatewayError).registerMessage).toBe('plant is locked');
  });

  // A serial of blanks leaves nothing to compare with, so the strict matching rule cannot apply
  // and the first row is used.
  it('after another registration failure without a serial keeps the first row', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail(REGISTER, 5001, 'plant is locked');
    lookup([{ id: 1, iot_id: 10, deviceSn: 'GW-1' }]);
    await expect(plantService.ensureGateway(1, { deviceSn: '  ' })).resolves.toEqual({ gatewayLocalId: 1, linkedGatewayIotId: 10 });
  });

  // The two messages separate "no row to take" from "row taken, ids unusable". Both ids must be
  // positive, so -1 is as bad as a missing one.
  it.each([
    ['no rows', [], 'gateway_not_found'],
    ['a row without an iot id', [{ id: 1, deviceSn: 'gw-2' }], 'gateway_ids_missing'],
    ['a row with a negative id', [{ id: -1, iot_id: 5, deviceSn: 'gw-2' }], 'gateway_ids_missing'],
  ])('fails on %s', async (_label, rows, message) => {
    fail(REGISTER, 409, 'conflict');
    lookup(rows);
    const error = await failureOf(plantService.ensureGateway(1, input));
    expect(error.message).toBe(message);
  });

  // A failing lookup request keeps its ApiError and message; it is not turned into a GatewayError,
  // so callers can tell a broken request from an absent gateway.
  it('fails with the lookup request error', async () => {
    fail(REGISTER, 409, 'conflict');
    fail(LOOKUP, 5002, 'lookup down');
    const error = await failureOf(plantService.ensureGateway(1, input));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe('lookup down');
  });
});

describe('lookupDevicesBySn', () => {
  const serials = (n: number) => Array.from({ length: n }, (_, i) => `SN${i}`);

  it('sends 120 numbers as 50, 50 and 20, one request after the other, and joins the answers', async () => {
    // open counts the requests in flight and most remembers the peak, which stays at 1 as long as
    // each chunk waits for the one before it.
    let open = 0;
    let most = 0;
    setFetchImpl(async (url, init) => {
      open += 1;
      most = Math.max(most, open);
      const body = JSON.parse(String(init.body)) as { serialNumbers: string[] };
      // The replaced fetch bypasses the routed cloud and its recording, so the request is added to
      // the shared array by hand for call() and the checks below.
      sent.push({ method: String(init.method), url, body: String(init.body) });
      // Keeps the request open for a moment; chunks sent in parallel would overlap in this gap and
      // raise the peak above 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      open -= 1;
      const data = { items: body.serialNumbers.map((sn) => ({ status: 'new', sn })) };
      return { status: 200, text: async () => JSON.stringify({ code: 0, data }) } as unknown as Response;
    });
    const results = await plantService.lookupDevicesBySn(6, serials(120));
    expect(sent.map((s) => (JSON.parse(s.body!) as { serialNumbers: string[] }).serialNumbers.length)).toEqual([50, 50, 20]);
    // The second chunk starts right after SN0 to SN49, so no number is skipped or sent twice at
    // the boundary.
    expect(call(1).json.serialNumbers[0]).toBe('SN50');
    expect(call().url).toBe(`${BASE}/plants/6/devices/lookup-by-sn`);
    expect(most).toBe(1);
    expect(results.map((r) => r.sn)).toEqual(serials(120));
  });

  it('sends nothing for no numbers', async () => {
    await expect(plantService.lookupDevicesBySn(6, [])).resolves.toEqual([]);
    expect(sent).toHaveLength(0);
  });

  // 101 numbers make chunks of 50, 50 and 1. The first answer has no items and counts as empty,
  // the second fails, and the third is never sent, hence two requests.
  it('treats a reply without items as none and fails with the first failing chunk', async () => {
    const CHUNKS = 'POST /plants/6/devices/lookup-by-sn';
    ok(CHUNKS, {});
    fail(CHUNKS, 5003, 'chunk failed');
    const error = await failureOf(plantService.lookupDevicesBySn(6, serials(101)));
    expect(error.message).toBe('chunk failed');
    expect(sent).toHaveLength(2);
  });
});

const CATALOG = 'GET /device-groups/catalog';

describe('listInverterCatalog', () => {
  // groups is no array at the outer level, so the search goes down into data. The entry has
  // neither name nor type, so its position supplies 'Type 1', and its id gives both the key and
  // the group id.
  it('reads a catalogue nested under data', async () => {
    ok(CATALOG, { groups: 'no', data: { groups: [{ id: 3 }] } });
    await expect(plantService.listInverterCatalog()).resolves.toEqual([{ key: '3', name: 'Type 1', deviceType: '', iotGroupId: 3 }]);
    expect(call().url).toBe(`${BASE}/device-groups/catalog?deviceCategory=inverter`);
  });

  // Name and type stand in for each other, but the key does not use the name: 'Only name' fills
  // deviceType while the key stays empty. The unusable group ids 'n/a' and 0 leave iotGroupId out.
  it.each([
    [{ groupId: 9, device_type: ' hyb ', label: ' Hybrid ' }, { key: '9', name: 'Hybrid', deviceType: 'hyb', iotGroupId: 9 }],
    [{ code: 'X1', iot_group_id: 'n/a' }, { key: 'X1', name: 'X1', deviceType: 'X1' }],
    [{ title: 'Only name', iotGroupId: 0 }, { key: '', name: 'Only name', deviceType: 'Only name' }],
    ['not an object', { key: '', name: 'Type 1', deviceType: '' }],
  ])('maps %j', async (entry, expected) => {
    ok(CATALOG, { records: [entry] });
    await expect(plantService.listInverterCatalog()).resolves.toEqual([expected]);
  });

  it('gives nothing for an empty reply', async () => {
    ok(CATALOG, null);
    await expect(plantService.listInverterCatalog()).resolves.toEqual([]);
  });
});

describe('malformed answers', () => {
  // A bad row keeps its place as an empty entry rather than being filtered out, so the result has
  // as many entries as the reply had rows.
  it('reads rows that are null or no object as empty homes and areas', async () => {
    ok(PLANTS, { items: [null, 3] });
    ok('GET /plants/7/areas', { areas: [null, { id: 4, name: ' Kitchen ' }] });
    const { items } = await plantService.listPlants();
    expect(items.map((plant) => [plant.plantId, plant.name, plant.statusLabel])).toEqual([
      ['', '', 'normal'],
      ['', '', 'normal'],
    ]);
    const { areas } = await plantService.getAreas(7);
    expect(areas.map((area) => [area.areaId, area.name])).toEqual([
      ['', ''],
      ['4', 'Kitchen'],
    ]);
  });

  it('finds catalogue rows under data however deep it nests', async () => {
    const rows = '{"items":[{"deviceType":"hybrid","name":"Hybrid","id":5}]}';
    // Built as text: 5000 data wrappers around the rows, the same number of closing braces, and a
    // last brace for the outer reply. A reader that recursed per level could exhaust the stack
    // here.
    cloud.once(CATALOG, { status: 200, body: `{"code":0,"data":${'{"data":'.repeat(5000)}${rows}${'}'.repeat(5000)}}` });
    await expect(plantService.listInverterCatalog()).resolves.toEqual([{ key: '5', name: 'Hybrid', deviceType: 'hybrid', iotGroupId: 5 }]);
  });
});
