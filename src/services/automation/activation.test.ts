/**
 * @jest-environment node
 */
import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { automationService } from '.';

/**
 * Each route below is built from this id, so a request sent for another plant matches no queued
 * answer and shows up as a different path.
 */
const PLANT = 7;
const MODES = `/plants/${PLANT}/automation/modes`;
const PERMS = `/plants/${PLANT}/automation/devices`;
const BATCH = `POST ${PERMS}/automation-permissions/batch`;
const ACTIVATE = `POST ${MODES}/5/activate`;
const AUTHORIZE = `POST ${MODES}/5/authorize`;

// A route given no answer gets an empty success, as a cloud that accepts without data.
const cloud = installRoutedCloud({ token: 'tok-1', quiet: ['log', 'warn'], idle: okReply(null) });
/**
 * Requests are kept in the order they were sent. The cases index into this list, so an extra or
 * missing request shifts every later position and fails them.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
/**
 * Queues one failure for a route. Two calls for the same route answer its first and second request
 * in turn, which is how a case makes both activations fail. Once the queue is empty, the idle
 * success applies again.
 */
const fail = (route: string, code: number, message: string, status?: number) =>
  cloud.once(route, failReply(code, message, status));

/**
 * Gives the same "METHOD path" text as the route constants, so a whole sequence can be compared
 * with them directly.
 */
const calls = () => sent.map((s) => `${s.method} ${s.path}`);

// The mode list is cached per plant outside the tests, so a list read by one template case could
// otherwise answer the next one and its queued reply would stay unused.
beforeEach(() => {
  automationService.invalidateModesList(PLANT);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ensureDevicesAllowAutomation', () => {
  it('falls back to single changes after a failed batch, reports their failures and resumes every device', async () => {
    fail(BATCH, 500, 'batch down');
    cloud.onceOk(`PATCH ${PERMS}/3/automation-permission`, {});
    fail(`PATCH ${PERMS}/4/automation-permission`, 400, 'locked');
    // Zero, the negative id and the second 3 drop out, which leaves devices 3 and 4 in the order
    // first seen.
    const warnings = await automationService.ensureDevicesAllowAutomation(PLANT, [3, 0, 4, 3, -2]);
    // Only the refused single change is reported. The text of the failed batch does not appear,
    // because the single changes replace it.
    expect(warnings).toEqual(['device 4 allowAutomation failed: locked']);
    // All single changes go out before the first resume, and device 4 is still resumed although
    // its permission change was refused.
    expect(calls()).toEqual([
      BATCH,
      `PATCH ${PERMS}/3/automation-permission`,
      `PATCH ${PERMS}/4/automation-permission`,
      `POST ${PERMS}/3/resume-automation`,
      `POST ${PERMS}/4/resume-automation`,
    ]);
    expect(sent[0].body).toEqual({ items: [{ deviceId: 3, allowAutomation: true }, { deviceId: 4, allowAutomation: true }] });
    expect(sent[3].body).toEqual({ confirm: true });
  });

  it('sends nothing without a usable id', async () => {
    await expect(automationService.ensureDevicesAllowAutomation(PLANT, [0, -1])).resolves.toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('with a consent grants and resumes only the devices allowed', async () => {
    // Device 5 is absent from the consent. Only an exact true grants, so a missing device is
    // treated like device 4, which is set to false.
    await automationService.ensureDevicesAllowAutomation(PLANT, [3, 4, 5], { '3': true, '4': false });
    expect(calls()).toEqual([BATCH, `POST ${PERMS}/3/resume-automation`]);
    expect(sent[0].body).toEqual({ items: [{ deviceId: 3, allowAutomation: true }] });
  });
});

describe('activateModeFlow', () => {
  // The scenes name one function in two ways: breaker_switch resolves to switch. The authorisation
  // therefore carries a single function name but both devices, 3 and 4.
  const mode = {
    id: 5,
    scenes: [
      { id: 11, actions: [{ funcName: 'switch', target: { deviceId: 3 } }] },
      { id: 12, actions: [{ capability: 'breaker_switch', target: { deviceId: 4 } }] },
    ],
  };
  // The full order after a refused activation. Devices are granted and resumed before the mode is
  // authorised, and the same activation is sent again at the end.
  const authorizeSequence = [
    ACTIVATE,
    BATCH,
    `POST ${PERMS}/3/resume-automation`,
    `POST ${PERMS}/4/resume-automation`,
    AUTHORIZE,
    ACTIVATE,
  ];

  it('activates once when the cloud accepts', async () => {
    // The blank and null warnings stay in the returned mode but are left out of the separate
    // warnings list, which keeps only "w1".
    cloud.onceOk(ACTIVATE, { mode: { id: 5, isActive: true, warnings: ['w1', '', null] } });
    const result = await automationService.activateModeFlow(PLANT, 5, mode, undefined, { awayDuration: ' 1.5 ' });
    expect(result).toEqual({ mode: { id: 5, isActive: true, warnings: ['w1', '', null] }, warnings: ['w1'] });
    expect(sent).toEqual([{ method: 'POST', path: `${MODES}/5/activate`, body: { awayDuration: '1.5' } }]);
  });

  // Three signs lead to the same recovery: an HTTP status of 422 with some other envelope code, an
  // envelope code of 422, and a message that mentions the authorisation in any letter case, here
  // with code 409.
  it.each<[string, () => void]>([
    ['HTTP 422', () => fail(ACTIVATE, 40022, 'nope', 422)],
    ['envelope code 422', () => fail(ACTIVATE, 422, 'mode check')],
    ['a message asking for authorisation', () => fail(ACTIVATE, 409, 'Mode REQUIRES_Authorization first')],
  ])('on %s grants the devices, authorises and activates again', async (_name, firstFailure) => {
    firstFailure();
    cloud.onceOk(BATCH, {});
    cloud.onceOk(`POST ${PERMS}/3/resume-automation`, {});
    cloud.onceOk(`POST ${PERMS}/4/resume-automation`, {});
    cloud.onceOk(AUTHORIZE, { id: 5 });
    cloud.onceOk(ACTIVATE, { id: 5, isActive: true, warnings: ['check tariff'] });
    const result = await automationService.activateModeFlow(PLANT, 5, mode, 'note 1', { awayDuration: '2' });
    expect(calls()).toEqual(authorizeSequence);
    // The collected capabilities are not sent, only the function names, and the caller's note
    // replaces the default one.
    expect(sent[4].body).toEqual({ note: 'note 1', affectedDeviceIds: [3, 4], allowedFuncNames: ['switch'] });
    // The repeated activation must carry the duration again, since the refused first request did
    // not start the mode.
    expect(sent[5].body).toEqual({ awayDuration: '2' });
    expect(result.warnings).toEqual(['check tariff']);
  });

  it('with the consent just given grants and resumes only the allowed devices', async () => {
    fail(ACTIVATE, 422, 'requires_authorization');
    // The consent narrows the grants and the resumes only. The authorisation checked below still
    // names both devices, because it describes what the scenes touch.
    await automationService.activateModeFlow(PLANT, 5, mode, undefined, { allows: { '3': false, '4': true } });
    expect(calls()).toEqual([
      ACTIVATE,
      BATCH,
      `POST ${PERMS}/4/resume-automation`,
      AUTHORIZE,
      ACTIVATE,
    ]);
    expect(sent[1].body).toEqual({ items: [{ deviceId: 4, allowAutomation: true }] });
    expect(sent[3].body).toEqual({ note: 'app activate mode', affectedDeviceIds: [3, 4], allowedFuncNames: ['switch'] });
  });

  it('with skipEnsureAllowAutomation sends no permission request', async () => {
    fail(ACTIVATE, 422, 'stale');
    await automationService.activateModeFlow(PLANT, 5, mode, undefined, { skipEnsureAllowAutomation: true });
    // The mode record brings its own scenes, so no fetch appears between the refusal and the
    // authorisation either.
    expect(calls()).toEqual([ACTIVATE, AUTHORIZE, ACTIVATE]);
  });

  it('fetches the scenes when the record has none, and puts permission failures first among the warnings', async () => {
    fail(ACTIVATE, 422, 'x');
    // The scenes sit beside the mode in this reply, so they reach the flow only if the reader
    // moves them into the mode.
    cloud.onceOk(`GET ${MODES}/5`, { mode: { id: 5 }, scenes: mode.scenes });
    fail(BATCH, 500, 'batch down');
    // Device 4 has no queued answer and gets the idle success, so just one failure text is
    // expected ahead of the cloud's own warning.
    fail(`PATCH ${PERMS}/3/automation-permission`, 400, 'offline');
    cloud.onceOk(ACTIVATE, { id: 5, warnings: ['w'] });
    const result = await automationService.activateModeFlow(PLANT, 5, { id: 5 });
    expect(calls().slice(0, 2)).toEqual([ACTIVATE, `GET ${MODES}/5`]);
    expect(result.warnings).toEqual(['device 3 allowAutomation failed: offline', 'w']);
  });

  it('authorises without devices when neither the record nor the fetch gives scenes', async () => {
    fail(ACTIVATE, 422, 'x');
    fail(`GET ${MODES}/5`, 500, 'fetch down');
    await automationService.activateModeFlow(PLANT, 5);
    expect(calls()).toEqual([ACTIVATE, `GET ${MODES}/5`, AUTHORIZE, ACTIVATE]);
    // Empty lists are left out of the body instead of being sent as empty arrays, so only the
    // default note remains.
    expect(sent[2].body).toEqual({ note: 'app activate mode' });
  });

  it('passes another failure on without a retry', async () => {
    fail(ACTIVATE, 500, 'server error');
    // Code 500 does not ask for authorisation, so the original error reaches the caller after a
    // single request.
    await expect(automationService.activateModeFlow(PLANT, 5, mode)).rejects.toMatchObject({ name: 'ApiError', code: 500, message: 'server error' });
    expect(calls()).toEqual([ACTIVATE]);
  });

  it('passes a failed second activation on, with no second authorisation', async () => {
    fail(ACTIVATE, 422, 'x');
    // This second refusal would qualify for authorisation too. It must end the flow, or a mode the
    // cloud keeps refusing would loop.
    fail(ACTIVATE, 422, 'still not authorized');
    await expect(automationService.activateModeFlow(PLANT, 5, mode)).rejects.toMatchObject({ message: 'still not authorized' });
    expect(calls()).toEqual(authorizeSequence);
  });

  it('activateCustomModeFlow uses its own note', async () => {
    fail(ACTIVATE, 422, 'x');
    await automationService.activateCustomModeFlow(PLANT, 5, { id: 5, scenes: [] });
    // The request is found by its path and not by position, so the case does not depend on whether
    // an empty scene list causes a fetch.
    expect(sent.find((s) => s.path.endsWith('/authorize'))?.body).toEqual({ note: 'app activate custom mode' });
  });
});

describe('template modes', () => {
  // Keys match in any letter case. In the first row 9 beats 3 and the greater 12 is skipped as
  // another template; in the second the active 3 wins over the greater 9.
  it.each<[string, unknown[], unknown]>([
    ['the greatest id when none is active', [{ id: 3, templateKey: 'eco' }, { id: 9, templateKey: 'ECO' }, { id: 12, templateKey: 'away' }], 9],
    ['the active one', [{ id: 3, templateKey: 'eco', isActive: true }, { id: 9, templateKey: 'eco' }], 3],
    ['nothing without a match', [{ id: 3, templateKey: 'away' }], undefined],
  ])('findModeByTemplate gives %s', async (_name, modes, id) => {
    cloud.onceOk(`GET ${MODES}`, modes);
    const found = await automationService.findModeByTemplate(PLANT, 'Eco');
    expect(found?.id).toBe(id);
  });

  it('ensureModeFromTemplate creates the mode when there is none', async () => {
    cloud.onceOk(`GET ${MODES}`, []);
    cloud.onceOk(`POST ${MODES}/from-template`, { mode: { id: 20, templateKey: 'away' } });
    // The created mode is expected without the envelope the cloud wrapped it in.
    await expect(automationService.ensureModeFromTemplate(PLANT, 'away', 'Away')).resolves.toEqual({ id: 20, templateKey: 'away' });
    expect(sent[1]).toEqual({ method: 'POST', path: `${MODES}/from-template`, body: { templateKey: 'away', name: 'Away' } });
  });

  it('ensureModeFromTemplate fetches the found mode, and falls back to the list entry', async () => {
    cloud.onceOk(`GET ${MODES}`, [{ id: 4, templateKey: 'eco' }]);
    cloud.onceOk(`GET ${MODES}/4`, { id: 4, templateKey: 'eco', scenes: [] });
    await expect(automationService.ensureModeFromTemplate(PLANT, 'eco', '')).resolves.toEqual({ id: 4, templateKey: 'eco', scenes: [] });
    // No second list reply is queued: the list read a moment ago is still cached. With the fetch
    // failing, the result is the bare list entry, which has no scenes.
    fail(`GET ${MODES}/4`, 500, 'down');
    await expect(automationService.ensureModeFromTemplate(PLANT, 'eco', '')).resolves.toEqual({ id: 4, templateKey: 'eco' });
  });
});
