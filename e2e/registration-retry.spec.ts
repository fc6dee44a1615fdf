/*
 * Configures every breaker of one gateway, has the cloud refuse the batch save once, and confirms
 * a second time. The screen must keep the settings between the two attempts. The result is then
 * read from the cloud itself, with the same session token: one gateway, all breakers saved, each
 * tied to that gateway, and the first breaker's parent kept. This guards against a retry that
 * registers things twice or loses a choice.
 */
import { expect, type APIRequestContext, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_VAZURE_GATEWAY } from '../sim/fixtures/gateways';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, press, resetCloud } from './person';
import { configureBreaker, toBreakerList } from './wizardSteps';

const MAIN_SWITCH = { id: 311, name: 'Main Switch' };

/**
 * Only the fields compared below are typed; the optional ones may be missing from a row.
 */
interface Row {
  circuitId: string | number;
  deviceSn?: string;
  inverterId?: number;
  iot_id?: number;
}

/**
 * Reads the home's circuits of one type straight from the cloud, so the checks do not depend on
 * what the app displays.
 */
async function homeDevices(request: APIRequestContext, token: string, type: string): Promise<Row[]> {
  const answer = await request.get(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/circuits?type=${type}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: { items: Row[] } }).data.items;
}

test('breakers whose save the cloud refused once are registered by confirming again, behind the one gateway registered', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetCloud(request);
  const session = await demoSession(request);
  await openSignedIn(page, session);
  await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
  await toBreakerList(page, DEMO_VAZURE_GATEWAY);

  const action = page.getByTestId('subscan-action');
  const breakers = DEMO_VAZURE_GATEWAY.breakers;
  await expect(action).toHaveText(`CONFIGURE REMAINING (${breakers.length})`, { timeout: 60_000 });
  for (const [index, breaker] of breakers.entries()) {
    // The first breaker is opened from its card; after that the action button leads to the next
    // one still to be configured.
    if (index === 0) await press(page.getByTestId(`breaker-card-${breaker.id}`));
    else await press(action);
    // The first is fed through the home's main switch, a breaker that the parent picker offers.
    await configureBreaker(page, `${breaker.name} Line`, { existing: 'Kitchen' }, false, index === 0 ? MAIN_SWITCH : undefined);
  }

  // Armed only after all breakers are configured, just before the confirmation that is meant to
  // fail.
  expect((await request.post(`${CLOUD}/__sim/refuse-batch-save`)).status()).toBe(200);
  await press(action);
  await press(page.getByTestId('final-check-confirm'));
  await expect(page.getByTestId('wizard-dialog-title')).toHaveText('Registration Failed', { timeout: 20_000 });
  await expect(page.getByTestId('wizard-dialog-message')).toContainText('Some devices could not be saved');
  await press(page.getByTestId('wizard-dialog-action-0'));

  // The settings are kept: confirmed again, the same breakers go through.
  await expect(action).toHaveText('CONFIRM & FINISH');
  await press(action);
  await press(page.getByTestId('final-check-confirm'));
  await expect(page.getByTestId('success-message')).toHaveText(`${breakers.length} devices registered successfully.`, { timeout: 20_000 });

  // Filtering by serial keeps any other gateway of the home out of the count. Two confirmations
  // must still leave exactly one row.
  const gateways = (await homeDevices(request, session.accessToken, 'gateway')).filter((row) => row.deviceSn === DEMO_VAZURE_GATEWAY.serial);
  expect(gateways).toHaveLength(1);
  const saved = (await homeDevices(request, session.accessToken, 'circuit')).filter((row) => breakers.some((breaker) => breaker.id === row.deviceSn));
  expect(saved).toHaveLength(breakers.length);
  const lookup = await request.post(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/devices/lookup-by-sn`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
    data: { serialNumbers: breakers.map((breaker) => breaker.id) },
  });
  const found = ((await lookup.json()) as { data: { items: { status: string; gateway?: { iotDeviceId: number } }[] } }).data.items;
  // The single gateway was asserted above, so index 0 is well defined. With two breakers and
  // gateway 9, the expected list would be two pairs of in_this_plant and 9, so a missing, extra or
  // differently linked breaker fails.
  expect(found.map((item) => [item.status, item.gateway?.iotDeviceId])).toEqual(breakers.map(() => ['in_this_plant', gateways[0].iot_id]));
  // The parent was picked before the refused save, so finding 311 here shows that the choice
  // survived the retry.
  expect(saved.find((row) => row.deviceSn === breakers[0].id)?.inverterId).toBe(MAIN_SWITCH.id);
});
