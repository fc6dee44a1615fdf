/**
 * @jest-environment node
 */
import { DEMO_OPERATION_PASSWORD } from '../../../sim/fixtures/circuits';
import { DEMO_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { httpFetch } from '../../../sim/testing/httpRequest';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import { circuitService as service } from '.';

/**
 * Runs the circuit service against a demo cloud that answers over HTTP, so paths, bodies, error
 * codes and reply mapping are exercised together. Tests that change something follow the write
 * with a read, through the service or straight from `cloud.state`. The steps inside a test build
 * on each other, so their order matters.
 */
const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });

it('reads the demo home and switches a breaker with the operation password', async () => {
  const { items } = await service.listCircuits(DEMO_HOME_ID, null, 'circuit');
  const lighting = items.find((item) => item.circuitId === '312');
  expect(lighting).toMatchObject({ plantId: String(DEMO_HOME_ID), avgPowerKw: 0.35, device_type: 'circuit', isOn: true, iconKey: 'lighting' });

  await expect(service.openCircuit(DEMO_HOME_ID, '312', '00000000')).rejects.toMatchObject({ code: 10021 });
  await service.openCircuit(DEMO_HOME_ID, '312', DEMO_OPERATION_PASSWORD);
  // An open breaker reads as off with zero power yet stays online: switch state and connection are
  // separate facts.
  await expect(service.getLivePower('312')).resolves.toMatchObject({ isOn: false, powerKw: 0, online: true, deviceType: 'circuit' });
  await service.closeCircuit(DEMO_HOME_ID, '312', DEMO_OPERATION_PASSWORD);
  // Closing brings back the 0.35 kW seen at the start, so the test leaves the breaker as it found
  // it.
  await expect(service.getCircuit('312')).resolves.toMatchObject({ isOn: true, powerKw: 0.35, voltageV: 230, currency: 'A$' });
});

it('pages through every device of the account', async () => {
  const { items } = await service.listDevices();
  expect(items).toHaveLength(cloud.state.devices.length);
  // No type filter is given, so the type has to come from the row itself.
  expect(items.find((item) => item.circuitId === '302')).toMatchObject({ device_type: 'hybrid_inverter', plantName: 'Harbour View House' });
});

it('reads the inverter with its parts as plain numbers', async () => {
  const detail = await service.getCircuit('302');
  expect(detail.inverterDetail).toMatchObject({ battSocPct: expect.any(Number), todayGenerationKwh: expect.any(Number) });
  const battery = await service.getInverterBattery('302');
  // The `powerW` twin of an inverter part repeats the kW figure; it is not multiplied by 1000.
  expect([typeof battery.powerKw, battery.powerW, battery.tempC]).toEqual(['number', battery.powerKw, 27.5]);
  const pv = await service.getInverterPv('302');
  expect(pv.totalPowerKw).toBe(pv.totalPowerW);
});

it('stops and starts a charge and lists the sessions', async () => {
  const before = await service.getChargingPileDetail('331');
  expect(before).toMatchObject({ currency: 'A$', tariff_type: 'off_peak', costToday: expect.any(Number), powerKw: 7.2 });
  // Here the watt field really is watts: 7.2 kW becomes 7200.
  expect(before.chargingPile).toMatchObject({ chargingStatus: 'Charging', chargingPowerKw: 7.2, chargingPowerW: 7200 });

  await service.stopCharging('331');
  // Stopping leads to "Finishing", and a second stop from that state is refused with 409.
  expect((await service.getChargingPileDetail('331')).chargingPile).toMatchObject({ chargingStatus: 'Finishing', chargingPowerKw: 0 });
  await expect(service.stopCharging('331')).rejects.toMatchObject({ code: 40009, httpStatus: 409 });
  // The driver pulls the cable and plugs it in again.
  expect((await httpFetch(`${cloud.url}/__sim/charger-replug?circuitId=331`, { method: 'POST' })).status).toBe(200);
  // Without a plate the body holds just `connectorId` 1, which the cloud rejects; the next call
  // adds a positive plate id and succeeds.
  await expect(service.startCharging('331')).rejects.toMatchObject({ code: 422, httpStatus: 422 });
  await service.startCharging('331', { licensePlateId: 9001 });

  const running = await service.getChargingSessions('331', { page_num: 1, page_size: 5 });
  expect(running.items.find((item) => item.status === 'charging')).toMatchObject({ licensePlateId: 9001 });
  const mine = await service.getMyChargingSessions({ status: 'completed,faulted,charging', page_num: 1, page_size: 20 });
  expect(mine).toMatchObject({ total: 6, page_num: 1, page_size: 20, timeZone: 'UTC' });
});

it('changes a device and its appliances', async () => {
  // The name goes in with blanks around it and must end up stored as "Kitchen".
  await service.updateCircuit('313', { name: ' Kitchen ', iconKey: 'kitchen', areaId: '202' });
  expect(cloud.state.devices.find((device) => device.id === 313)).toMatchObject({ name: 'Kitchen', icon: 'kitchen' });
  await service.createAppliance('313', { name: 'Toaster', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 0.9 });
  const { items } = await service.getAppliances('313');
  expect(items.map((item) => [item.name, item.ratedPowerKw])).toEqual([
    ['Kettle', 2.2],
    ['Microwave', 1.1],
    ['Toaster', 0.9],
  ]);
});
