/** @jest-environment node */
import { ApiError } from '@/services/api';
import { autoOpConsentService } from '@/services/autoOpConsentService';
import { autoOperationService } from '@/services/autoOperationService';
import { automationService } from '@/services/automationService';
import { licensePlatesService } from '@/services/licensePlatesService';

import { serveAppTestCloud } from '../../../test/cloudHarness';
import { DEMO_HOME_ID } from '../../fixtures';
import { httpRequest } from '../../testing/httpRequest';

const cloud = serveAppTestCloud();

/**
 * A small but real SVG, because the route decodes the base64 text and looks for "<svg" in it
 * besides checking the prefix.
 */
const signature = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0L9 9"/></svg>', 'utf8').toString('base64')}`;

describe('automatic-operation agreement', () => {
  it('starts unsigned, is signed with a name and an SVG signature, and is revoked', async () => {
    expect(await autoOperationService.getStatus()).toEqual({ enabled: false, signName: '', signedAt: '' });

    const signed = await autoOperationService.update<{ enabled: boolean; signName: string; signedAt: string }>({
      enabled: true,
      signName: ' Alex Morgan ',
      signImage: signature,
    });
    // The blanks around the name are gone: the route trims it before storing.
    expect(signed).toMatchObject({ enabled: true, signName: 'Alex Morgan' });
    // The time comes from the simulation's clock, so the test asks only that it can be parsed.
    expect(Date.parse(signed.signedAt)).not.toBeNaN();
    expect(await autoOperationService.getStatus()).toEqual(signed);

    await autoOperationService.update({ enabled: false });
    expect((await autoOperationService.getStatus()).enabled).toBe(false);
  });

  // Each body breaks one rule. "AAAA" is valid base64, so the PNG fails on its prefix alone, and a
  // body without the flag is refused before its name is looked at.
  it.each([
    ['no name', { enabled: true, signName: ' ', signImage: signature }],
    ['a PNG', { enabled: true, signName: 'A', signImage: 'data:image/png;base64,AAAA' }],
    ['no enabled flag', { signName: 'A' }],
  ])('refuses %s', async (_label, body) => {
    // The cast lets a malformed body past the type check. Catching turns the rejection into a
    // value, so its class and its fields can both be checked; an update that succeeded would fail
    // on the class.
    const failure = await autoOperationService.update(body as never).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 400, httpStatus: 400 });
    // Validation comes before the write, so a refused body leaves the account unsigned.
    expect((await autoOperationService.getStatus()).enabled).toBe(false);
  });

  it('needs a session', async () => {
    // A plain request without an Authorization header, since the app's services would bring their
    // own session.
    const answer = await httpRequest(`${cloud.url}/api/v1/users/me/auto-operation`);
    expect(answer.status).toBe(401);
  });
});

describe('consent applied to the device permissions', () => {
  // Gives the flags in the order of the ids asked for. A device that is not listed gives
  // undefined, so it can't pass for one that is set to false.
  const allowOf = async (ids: number[]) => {
    const permissions = await automationService.listPermissions(DEMO_HOME_ID);
    return ids.map((id) => permissions.find((permission) => Number(permission.deviceId) === id)?.allowAutomation);
  };

  it('sets every device of the consent in one batch', async () => {
    await autoOpConsentService.applyPermissions(DEMO_HOME_ID, { 313: true, 321: false });
    expect(await allowOf([313, 321])).toEqual([true, false]);
    // The values are swapped to show that both directions are written, and 1 must count as true.
    await autoOpConsentService.applyPermissions(DEMO_HOME_ID, { 313: false, 321: 1 });
    expect(await allowOf([313, 321])).toEqual([false, true]);
  });

  it('sets the others one by one when the batch is refused for a device of another home', async () => {
    // Device 412 is the one from another home; its refusal must not keep 313 and 321 from being
    // set.
    await autoOpConsentService.applyPermissions(DEMO_HOME_ID, { 313: true, 412: true, 321: true });
    expect(await allowOf([313, 321])).toEqual([true, true]);
  });
});

describe('licence plates', () => {
  it('lists, binds in the stored form and unbinds', async () => {
    const before = await licensePlatesService.list();
    expect(before.total).toBe(2);
    const plate = await licensePlatesService.bind('nsw 12 ab');
    expect(plate).toMatchObject({ licensePlate: 'NSW12AB', id: expect.any(Number) });
    expect((await licensePlatesService.list()).items.map((item) => item.licensePlate)).toContain('NSW12AB');
    await licensePlatesService.unbind(plate.id);
    // Comparing the whole list shows that unbinding removed the new plate and left the others as
    // they were.
    expect(await licensePlatesService.list()).toEqual(before);
  });

  it('refuses a duplicate, the eleventh plate and an unknown id', async () => {
    await expect(licensePlatesService.bind('vz24ev')).rejects.toMatchObject({ code: 4102 });
    // Two plates are bound at the start, so CAR0 to CAR7 fill the limit of ten and the next one is
    // refused. The duplicate above is found because the text is put in upper case first.
    for (let i = 0; i < 8; i += 1) await licensePlatesService.bind(`CAR${i}`);
    await expect(licensePlatesService.bind('ONEMORE')).rejects.toMatchObject({ code: 4101 });
    await expect(licensePlatesService.unbind(1)).rejects.toMatchObject({ code: 404, httpStatus: 404 });
  });
});
