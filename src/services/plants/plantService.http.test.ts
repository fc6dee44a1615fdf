/**
 * @jest-environment node
 */
import { useAppStore } from '@/store/appStore';

import { DEMO_ENTERPRISE, personalTenantId } from '../../../sim/fixtures/enterprises';
import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID, DEMO_USER_ID } from '../../../sim/fixtures/demoSeed';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import { enterpriseService as enterprises } from '@/services/enterpriseService';
import { plantService as plants } from '.';

serveAppTestCloud({ quiet: ['log', 'warn'] });

// createPlant takes the enterprise from this store when the request names no tenant, so a value
// left by an earlier test would change where a home is created.
beforeEach(() => {
  useAppStore.setState({ currentEnterpriseId: null });
});

describe('identities over HTTP', () => {
  // The personal identity has to come first, as the mapped list is compared in order. Listing
  // again after the selection checks that the cloud remembers the choice, beyond merely echoing it
  // in the reply.
  it('lists the personal identity and the enterprise, and selects one', async () => {
    const list = await enterprises.listIdentities();
    expect(list.needSelect).toBe(true);
    expect(list.items.map((i) => [i.tenantId, i.isPersonal])).toEqual([
      [personalTenantId(DEMO_USER_ID), true],
      [DEMO_ENTERPRISE.tenantId, false],
    ]);
    const selected = await enterprises.selectIdentity(DEMO_ENTERPRISE.tenantId);
    expect(selected).toMatchObject({ tenantId: 501, name: 'Coastal Energy Services', isPersonal: false, roleName: 'Installer' });
    expect((await enterprises.listIdentities()).currentTenantId).toBe(501);
  });

  it('refuses an identity the account does not hold', async () => {
    await expect(enterprises.selectIdentity(999)).rejects.toMatchObject({ message: 'Identity not found' });
  });
});

describe('homes over HTTP', () => {
  // The home ids are wrapped in String because listed homes carry their plantId as text.
  it('lists the demo homes and reads one with its position', async () => {
    const { items } = await plants.listPlants();
    expect(items.map((p) => [p.plantId, p.statusLabel])).toEqual([
      [String(DEMO_HOME_ID), 'normal'],
      [String(DEMO_SECOND_HOME_ID), 'partial_offline'],
    ]);
    const home = await plants.getPlant(DEMO_HOME_ID);
    expect(home).toMatchObject({ name: 'Harbour View House', location: { lat: -33.861, lng: 151.2105, accuracyM: 20 } });
    // getPlant swallows the failed read and tries the list of homes next. Only when the id is
    // missing there too does it throw this message of its own.
    await expect(plants.getPlant(424242)).rejects.toThrow('Plant 424242 not found');
  });

  it('creates a home under the current enterprise, with areas, and finds it by tenant', async () => {
    // The create request below names no tenant, so the home can belong to this enterprise only
    // through the store. Listing by that tenant then has to return exactly the new home.
    useAppStore.setState({ currentEnterpriseId: DEMO_ENTERPRISE.tenantId });
    const created = (await plants.createPlant({ name: 'Depot', timezone: 'UTC', areas: [{ name: 'Office' }] })) as { plantId: number };
    const { items } = await plants.listPlants({ tenantId: DEMO_ENTERPRISE.tenantId });
    expect(items.map((p) => p.plantId)).toEqual([String(created.plantId)]);
    // 'Office' came with the home itself; an area added later must be placed after it, with
    // sortOrder 2.
    await plants.createArea(created.plantId, { name: 'Store', icon: 'garage' });
    const { areas } = await plants.getAreas(created.plantId);
    expect(areas.map((a) => [a.name, a.sortOrder])).toEqual([
      ['Office', 1],
      ['Store', 2],
    ]);
  });

  // The steps build on each other: the batch needs the gatewayLocalId that ensureGateway returns,
  // and the lookup needs the breakers saved by the batch.
  it('registers a gateway, its breakers in one batch, and looks their serials up', async () => {
    // No ids are fixed for a new gateway; both just have to be above 0, which ensureGateway
    // requires before it returns them.
    const ids = await plants.ensureGateway(DEMO_SECOND_HOME_ID, { deviceSn: 'VZGW-NEW-1' });
    expect(ids.gatewayLocalId).toBeGreaterThan(0);
    expect(ids.linkedGatewayIotId).toBeGreaterThan(0);
    const saved = await plants.batchSaveGatewayDevices(
      DEMO_SECOND_HOME_ID,
      ids.gatewayLocalId,
      [
        { deviceSn: 'VZBR-NEW-1', slaveAddress: 2, name: 'Oven' },
        { deviceSn: 'VZBR-NEW-2', slaveAddress: 3, name: 'Dryer' },
      ],
      true,
    );
    expect(saved).toMatchObject({ createdCount: 2, updatedCount: 0, unchangedCount: 0 });
    // The answers must follow the order of the serials asked for, including an entry for the
    // unknown one. The three serials fit into a single request.
    const found = await plants.lookupDevicesBySn(DEMO_SECOND_HOME_ID, ['VZBR-NEW-2', 'NOPE', 'VZBR24090012']);
    expect(found.map((r) => r.status)).toEqual(['in_this_plant', 'not_registered', 'in_other_plant']);
    // The lookup names the gateway by its iotDeviceId, which must equal the linkedGatewayIotId
    // from the registration.
    expect(found[0]).toMatchObject({ deviceName: 'Dryer', slaveAddress: 3, gateway: { iotDeviceId: ids.linkedGatewayIotId } });
  });

  // The serial is given in lower case. If the cloud answers that the gateway is already
  // registered, ensureGateway does not count that as a failure and searches the home's gateway
  // list, comparing serials without regard to case.
  it('finds a gateway the home already has when registering it again', async () => {
    const ids = await plants.ensureGateway(DEMO_HOME_ID, { deviceSn: 'vzgw24090001' });
    expect(ids).toEqual({ gatewayLocalId: 301, linkedGatewayIotId: 800301 });
  });

  // The key is text while iotGroupId is a number, although both hold 61. With toEqual, any
  // additional defined field in the entry would fail the test.
  it('reads the inverter catalogue', async () => {
    const catalogue = await plants.listInverterCatalog();
    expect(catalogue[0]).toEqual({ key: '61', name: 'Hybrid Inverter 5 kW', deviceType: 'hybrid_inverter', iotGroupId: 61 });
  });
});
