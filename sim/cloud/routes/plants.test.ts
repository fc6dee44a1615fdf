/** @jest-environment node */
import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID, DEMO_USER_ID } from '../../fixtures/demoSeed';
import { DEMO_ENTERPRISE, makeEnterprise, makeMembership, personalTenantId } from '../../fixtures/enterprises';
import { makePlant } from '../../fixtures/factories';
import { httpRequest } from '../../testing/httpRequest';
import { serveTestCloud } from '../../testing/testCloud';
import { enterpriseDomain } from './enterprises';

/**
 * The tests arrange and check data directly in cloud.state, next to the HTTP calls they make.
 */
const cloud = serveTestCloud();
let token: string;
type Row = Record<string, unknown>;

beforeEach(async () => {
  token = await cloud.signIn();
});

/**
 * The default for bearer is read at each call, so it is the token of the latest sign-in. Pass null
 * to call without a session; undefined would bring the token back.
 */
const call = <T = unknown>(method: string, path: string, body?: unknown, bearer: string | null = token) => cloud.call<T>(method, path, body, bearer);

// The house's gateway is 301 (breakers at addresses 1 to 7); the cottage's is 401.
describe('homes', () => {
  it('needs a session and keeps other accounts out', async () => {
    expect((await call('GET', '/plants', undefined, null)).status).toBe(401);
    // Home 999 has user 5 as its only member. The demo user must be refused when asking for it by
    // id and must not find it in the list either.
    cloud.state.plants.push(makePlant({ id: 999, members: [{ userId: 5, roleId: 3 }] }));
    expect(await call('GET', '/plants/999')).toMatchObject({ status: 403 });
    expect((await call<{ items: Row[] }>('GET', '/plants')).data.items.map((p) => p.plantId)).toEqual([DEMO_HOME_ID, DEMO_SECOND_HOME_ID]);
  });

  it('lets a viewer read but not change a home', async () => {
    // The role is lowered in the state itself, so the same session can still read the areas but is
    // refused both the edit and the delete.
    cloud.state.plants[0].members[0].roleId = 2;
    expect((await call('GET', `/plants/${DEMO_HOME_ID}/areas`)).code).toBe(0);
    expect(await call('PATCH', `/plants/${DEMO_HOME_ID}`, { name: 'Mine' })).toMatchObject({ status: 403, code: 403 });
    expect(await call('DELETE', `/plants/${DEMO_HOME_ID}`)).toMatchObject({ status: 403 });
  });

  // The first two rows fail on the body's fields. The third is well formed but names the personal
  // tenant of a different user, so it gets as far as the identity check.
  it.each([
    [{ timezone: 'UTC' }, 'name is required'],
    [{ name: 'X', location: { lat: 'north' } }, 'location needs numeric lat and lng'],
    [{ name: 'X', tenantId: personalTenantId(DEMO_USER_ID + 1) }, 'You may not create homes for this enterprise'],
  ])('refuses to create %j', async (body, message) => {
    const answer = await call('POST', '/plants', body);
    expect(answer.code).not.toBe(0);
    // Searching the whole serialised answer keeps the test independent of which field carries the
    // text.
    expect(JSON.stringify(answer)).toContain(message);
  });

  it('creates a personal home for the user\'s own personal tenant', async () => {
    const answer = await call<{ plantId: string }>('POST', '/plants', { name: 'Mine', tenantId: personalTenantId(DEMO_USER_ID) });
    expect(answer.code).toBe(0);
    // A personal tenant is accepted but not stored: the home ends up with a null tenantId. Ids are
    // compared as text, so the type in the answer does not matter.
    expect(cloud.state.plants.find((plant) => String(plant.id) === String(answer.data.plantId))?.tenantId).toBeNull();
  });

  // What the app sends when its Edit Home is saved untouched: the home's own fields, assets by the app's keys.
  it.each([
    [
      'the house',
      DEMO_HOME_ID,
      {
        name: 'Harbour View House',
        timezone: 'Australia/Sydney',
        propertyType: 'house',
        location: { lat: -33.861, lng: 151.2105, address: '12 Harbour Street, Sydney NSW 2000', accuracyM: 20, source: 'manual' },
        energyAssets: ['solar_pv', 'battery_storage', 'grid', 'ev_charger'],
      },
    ],
    [
      'the cottage',
      DEMO_SECOND_HOME_ID,
      {
        name: 'Bayside Cottage',
        timezone: 'Australia/Melbourne',
        propertyType: 'apartment',
        location: { lat: -37.8676, lng: 144.9809, address: '8 Beach Road, St Kilda VIC 3182', accuracyM: 20, source: 'manual' },
        energyAssets: ['grid'],
      },
    ],
  ])('leaves %s as it was after an edit that changes nothing', async (_label, plantId, body) => {
    const before = (await call<Row>('GET', `/plants/${plantId}`)).data;
    // The body must match the stored home first; otherwise the edit would change something and the
    // comparison at the end would prove nothing.
    expect(before).toMatchObject(body);
    expect(await call('PATCH', `/plants/${plantId}`, body)).toMatchObject({ status: 200, code: 0 });
    // Compares the full row, so a field that the body does not mention would also show up if the
    // edit disturbed it.
    expect((await call<Row>('GET', `/plants/${plantId}`)).data).toEqual(before);
  });

  it('deletes a home with its areas and devices', async () => {
    expect((await call('DELETE', `/plants/${DEMO_SECOND_HOME_ID}`)).code).toBe(0);
    // Areas and devices are looked up in the state because the deleted home can no longer be asked
    // for them.
    expect(cloud.state.areas.some((a) => a.plantId === DEMO_SECOND_HOME_ID)).toBe(false);
    expect(cloud.state.devices.some((d) => d.plantId === DEMO_SECOND_HOME_ID)).toBe(false);
  });

  it('keeps devices of a deleted area, without their area', async () => {
    expect((await call('DELETE', `/plants/${DEMO_HOME_ID}/areas/204`)).code).toBe(0);
    // The optional chaining matters here: if device 331 had been removed too, the value would be
    // undefined and toBeNull would fail.
    expect(cloud.state.devices.find((d) => d.id === 331)?.areaId).toBeNull();
  });
});

describe('gateways and breakers', () => {
  // Both serials are already registered; only the home that holds them differs. The app can
  // therefore tell its own gateway (409) from somebody else's (400).
  it.each([
    ['already in this home', 'VZGW24090001', 409, 40009],
    ['in another home', 'VZGW24090002', 400, 40010],
  ])('answers a gateway %s with HTTP %i and code %i', async (_label, deviceSn, status, code) => {
    expect(await call('POST', `/plants/${DEMO_HOME_ID}/devices/gateway`, { deviceSn, name: 'Gateway', icon: 'gateway' })).toMatchObject({ status, code });
  });

  it('refuses more than 50 serial numbers in one lookup', async () => {
    // One more than the limit of 50, so the test sits right at the boundary.
    const serialNumbers = Array.from({ length: 51 }, (_, i) => `SN${i}`);
    expect((await call('POST', `/plants/${DEMO_HOME_ID}/devices/lookup-by-sn`, { serialNumbers })).status).toBe(400);
  });

  it('keeps the name of another account’s home to itself', async () => {
    cloud.state.plants.push(makePlant({ id: 999, name: 'Secret', members: [{ userId: 5, roleId: 3 }] }));
    // Moves a known device into a home the caller does not belong to. The lookup then still
    // reports that the serial is taken, but with an empty home name and no device id.
    cloud.state.devices.find((d) => d.id === 412)!.plantId = 999;
    const answer = await call<{ items: Row[] }>('POST', `/plants/${DEMO_HOME_ID}/devices/lookup-by-sn`, { serialNumbers: ['VZBR24090412'] });
    expect(answer.data.items[0]).toMatchObject({ status: 'in_other_plant', plantName: '', deviceId: null });
  });

  it('refuses a batch whose addresses collide and saves nothing', async () => {
    // Address 2 is held by a breaker behind gateway 301 that the batch does not mention, so the
    // new device collides with it.
    const answer = await call<{ conflicts: Row[] }>('POST', `/plants/${DEMO_HOME_ID}/gateways/301/devices/batch-save`, {
      hardwareConfirmed: true,
      items: [{ deviceSn: 'VZBR-NEW-9', slaveAddress: 2, name: 'New' }],
    });
    expect(answer).toMatchObject({ status: 400, code: 40020 });
    expect(answer.data.conflicts).toEqual(expect.arrayContaining([expect.objectContaining({ slaveAddress: 2 })]));
    // The conflict is found after the item itself has passed its checks, so this line proves that
    // planning an item does not yet store it.
    expect(cloud.state.devices.some((d) => d.deviceSn === 'VZBR-NEW-9')).toBe(false);
  });

  it('moves an existing breaker and reports every item', async () => {
    // Breaker 312 gives up address 2 for 9, 313 is sent with the address it has, and a new breaker
    // takes the freed 2. It works only because conflicts are judged on the addresses after the
    // whole save.
    const answer = await call<Row>('POST', `/plants/${DEMO_HOME_ID}/gateways/301/devices/batch-save`, {
      hardwareConfirmed: true,
      items: [{ deviceId: 312, slaveAddress: 9 }, { deviceId: 313, slaveAddress: 3 }, { deviceSn: 'VZBR-NEW-8', slaveAddress: 2 }],
    });
    expect(answer.data).toMatchObject({ createdCount: 1, updatedCount: 1, unchangedCount: 1 });
    expect(cloud.state.devices.find((d) => d.id === 312)?.slaveAddress).toBe(9);
  });

  it('refuses a batch with an unknown device and lists the item', async () => {
    const answer = await call<{ items: Row[] }>('POST', `/plants/${DEMO_HOME_ID}/gateways/301/devices/batch-save`, {
      hardwareConfirmed: false,
      items: [{ deviceId: 412, slaveAddress: 9 }],
    });
    expect(answer).toMatchObject({ status: 400, code: 40021 });
    expect(answer.data.items[0]).toMatchObject({ status: 'failed', deviceId: 412 });
  });

  it('refuses the batches a test asks it to refuse, then saves again', async () => {
    // A function, so that exactly the same batch can be sent twice: once to be refused and once to
    // be saved.
    const save = () =>
      call<{ items: Row[] }>('POST', `/plants/${DEMO_HOME_ID}/gateways/301/devices/batch-save`, {
        hardwareConfirmed: true,
        items: [{ deviceSn: 'VZBR-NEW-7', slaveAddress: 12, name: 'New' }],
      });
    // Without a times parameter one refusal is set up. The first save uses it up and the second
    // goes through.
    expect((await httpRequest(`${cloud.url}/__sim/refuse-batch-save`, { method: 'POST' })).status).toBe(200);
    const refused = await save();
    expect(refused).toMatchObject({ status: 400, code: 40021 });
    expect(refused.data.items[0]).toMatchObject({ status: 'failed', serialNumber: 'VZBR-NEW-7' });
    expect(cloud.state.devices.some((d) => d.deviceSn === 'VZBR-NEW-7')).toBe(false);
    expect((await save()).code).toBe(0);
  });

  // The three accepted parents show that a parent may be of any device type as long as it belongs
  // to the home.
  it.each([
    ['a breaker', 311, 200],
    ['the gateway', 301, 200],
    ['the inverter', 302, 200],
    ['a device of another home', 411, 400],
  ])('takes %s as a breaker\'s parent only when it is of this home', async (_label, inverterId, status) => {
    const answer = await call('POST', `/plants/${DEMO_HOME_ID}/gateways/301/devices/batch-save`, {
      hardwareConfirmed: true,
      items: [{ deviceSn: 'VZBR-NEW-6', slaveAddress: 13, inverterId }],
    });
    expect(answer.status).toBe(status);
    // After a refusal no such device exists, so the lookup gives undefined, which is also what the
    // test expects for status 400.
    expect(cloud.state.devices.find((d) => d.deviceSn === 'VZBR-NEW-6')?.inverterId).toBe(status === 200 ? inverterId : undefined);
  });

  it('registers a breaker behind a gateway of the home, refusing a foreign gateway', async () => {
    const ok = await call<Row>('POST', `/plants/${DEMO_HOME_ID}/circuits`, { name: 'Shed', deviceSn: 'VZBR-SHED', gatewayLocalId: 301, slaveAddress: 20, inverterId: 302 });
    expect(ok.data).toMatchObject({ name: 'Shed', gatewayLocalId: 301, inverterId: 302, deviceType: 'circuit' });
    // Gateway 401 exists but belongs to the cottage, so for this home it counts as no gateway at
    // all.
    expect((await call('POST', `/plants/${DEMO_HOME_ID}/circuits`, { deviceSn: 'VZBR-X', gatewayLocalId: 401 })).status).toBe(400);
  });
});

describe('identities', () => {
  it('refuses a disabled enterprise and one not active yet', async () => {
    const domain = enterpriseDomain(cloud.state);
    // Prepares two enterprises that may not be chosen: the demo one with status 2, and 502 with
    // status 0, of which the user is made a member.
    domain.enterprises[0].status = 2;
    domain.enterprises.push(makeEnterprise({ tenantId: 502, status: 0 }));
    domain.memberships.push(makeMembership({ userId: DEMO_USER_ID, tenantId: 502 }));
    expect(await call('POST', '/enterprise/identities/select', { tenantId: DEMO_ENTERPRISE.tenantId })).toMatchObject({ status: 403, message: 'This enterprise is disabled' });
    expect(await call('POST', '/enterprise/identities/select', { tenantId: 502 })).toMatchObject({ status: 403 });
    const list = await call<{ needSelect: boolean; items: Row[] }>('GET', '/enterprise/identities');
    // With both selections refused, the user is still not asked to choose, and the list is
    // expected to hold three entries.
    expect(list.data.needSelect).toBe(false);
    expect(list.data.items).toHaveLength(3);
  });

  it('keeps the chosen identity per session', async () => {
    await call('POST', '/enterprise/identities/select', { tenantId: DEMO_ENTERPRISE.tenantId });
    // A second sign-in of the same user has no identity chosen yet, which shows that the choice
    // belongs to the session and not to the user.
    const second = await cloud.signIn();
    expect((await call<Row>('GET', '/enterprise/identities')).data.currentTenantId).toBe(501);
    expect((await call<Row>('GET', '/enterprise/identities', undefined, second)).data.currentTenantId).toBeNull();
  });
});
