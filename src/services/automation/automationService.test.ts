/**
 * @jest-environment node
 */
import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import {
  automationService,
  capabilityToFuncName,
  resolveActionFuncName,
  toSceneInput,
  unwrapMode,
  type AutomationScene,
} from '.';

const PLANT = 7;
const MODES = `/plants/${PLANT}/automation/modes`;

/**
 * The route whose request count shows whether the cache answered or the cloud was asked.
 */
const LIST = `GET ${MODES}`;

// A route given no answer gets an empty success, as a cloud that accepts without data.
const cloud = installRoutedCloud({ token: 'tok-1', quiet: ['log', 'warn'], idle: okReply(null) });
/**
 * Holds every request in sending order. The cache cases count its entries, and the request cases
 * compare it whole.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
/**
 * Taken from the recorder itself, so the expected requests in the table below keep the recorded
 * shape.
 */
type Sent = (typeof sent)[number];
/**
 * Leaves the next list request unanswered and gives back a function that releases it with a chosen
 * reply. Two holds can so be answered in the reverse order.
 */
const hold = () => cloud.hold(LIST);

const calls = () => sent.map((s) => `${s.method} ${s.path}`);

// The cache outlives a single test. Without this, a list read by one case would answer the next
// and its request counts would be wrong.
beforeEach(() => {
  automationService.invalidateModesList(PLANT);
});

// The cache cases install a fake clock; restoring the real one keeps it from leaking into the
// request and reader cases.
afterEach(() => {
  jest.useRealTimers();
});

/** Lets every settled promise run its continuations (the request layer awaits storage first). */
async function flush() {
  // Waits on promises alone, because a timer would not fire by itself while the clock is faked.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('mode-list cache', () => {
  beforeEach(() => {
    // With a fixed clock the age of an entry changes only when a case advances it, so the 8000 ms
    // limit can be crossed without waiting.
    jest.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') });
  });

  it('shares one request among concurrent callers, answers from the cache for 8000 ms, then asks again', async () => {
    cloud.onceOk(LIST, { modes: [{ id: 1 }] });
    // Both calls start before any reply arrives. One queued reply serves them, and both receive
    // the very same array, which the identity check below relies on.
    const [first, second] = await Promise.all([automationService.listModes(PLANT), automationService.listModes(PLANT)]);
    expect(first).toEqual([{ id: 1 }]);
    expect(second).toBe(first);
    expect(sent).toHaveLength(1);
    expect(calls()).toEqual([`GET ${MODES}`]);

    // At 5000 ms the entry is still within its 8000 ms, so the same array comes back and no
    // request is added.
    jest.advanceTimersByTime(5000);
    await expect(automationService.listModes(PLANT)).resolves.toBe(first);
    expect(sent).toHaveLength(1);

    // The clock now stands at 5000 + 4000 = 9000 ms after the read, past the limit, so the next
    // call must ask the cloud.
    jest.advanceTimersByTime(4000);
    cloud.onceOk(LIST, [{ id: 2 }]);
    await expect(automationService.listModes(PLANT)).resolves.toEqual([{ id: 2 }]);
    expect(sent).toHaveLength(2);
  });

  it('reads the list from the reply, its modes or its items', async () => {
    // The neighbouring cases cover a bare array and a list under modes; this one covers items.
    cloud.onceOk(LIST, { items: [{ id: 3 }] });
    await expect(automationService.listModes(PLANT)).resolves.toEqual([{ id: 3 }]);
  });

  it('hands a failure to every waiting caller and keeps nothing', async () => {
    cloud.once(LIST, failReply(500, 'down'));
    // Collecting both outcomes together handles each rejection, so neither surfaces as an
    // unhandled one.
    const both = Promise.allSettled([automationService.listModes(PLANT), automationService.listModes(PLANT)]);
    const results = await both;
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(sent).toHaveLength(1);

    // Only 1000 ms have passed, well inside the lifetime of an entry. A second request therefore
    // proves that the failure was not cached.
    jest.advanceTimersByTime(1000);
    cloud.onceOk(LIST, [{ id: 1 }]);
    await expect(automationService.listModes(PLANT)).resolves.toEqual([{ id: 1 }]);
    expect(sent).toHaveLength(2);
  });

  // Each of these writes can change what the list shows, such as which mode is active or how many
  // there are, so the cached list must go.
  it.each<[string, string, () => Promise<unknown>]>([
    ['activateMode', `POST ${MODES}/5/activate`, () => automationService.activateMode(PLANT, 5)],
    ['deactivateMode', `POST ${MODES}/5/deactivate`, () => automationService.deactivateMode(PLANT, 5)],
    ['createMode', `POST ${MODES}`, () => automationService.createMode(PLANT, { name: 'Night' })],
    ['updateMode', `PATCH ${MODES}/5`, () => automationService.updateMode(PLANT, 5, { name: 'Night' })],
    ['fromTemplate', `POST ${MODES}/from-template`, () => automationService.fromTemplate(PLANT, { templateKey: 'eco' })],
  ])('drops the entry after %s', async (_name, route, write) => {
    // Two list replies are queued in order. The second has two modes, so a length of 2 can only
    // come from a fresh read after the write.
    cloud.onceOk(LIST, [{ id: 1 }], [{ id: 1 }, { id: 5 }]);
    await automationService.listModes(PLANT);
    cloud.onceOk(route, { id: 5 });
    await write();
    await expect(automationService.listModes(PLANT)).resolves.toHaveLength(2);
    // Filters on the method too, because creating a mode posts to the same path as the list.
    expect(sent.filter((s) => s.path === MODES && s.method === 'GET')).toHaveLength(2);
  });

  // These writes touch a scene, a permission or an authorisation and leave the cached list in
  // place, so they cost no extra list request.
  it.each<[string, string, () => Promise<unknown>]>([
    ['updateScene', `PATCH ${MODES}/5/scenes/9`, () => automationService.updateScene(PLANT, 5, 9, { actions: [] })],
    [
      'batchPermissions',
      `POST /plants/${PLANT}/automation/devices/automation-permissions/batch`,
      () => automationService.batchPermissions(PLANT, [{ deviceId: 3, allowAutomation: true }]),
    ],
    ['authorizeMode', `POST ${MODES}/5/authorize`, () => automationService.authorizeMode(PLANT, 5, {})],
  ])('keeps the entry after %s', async (_name, route, write) => {
    // Only one list reply is queued, and the count of one below shows that the second read came
    // from the cache.
    cloud.onceOk(LIST, [{ id: 1 }]);
    await automationService.listModes(PLANT);
    cloud.onceOk(route, {});
    await write();
    await automationService.listModes(PLANT);
    // The path alone is enough here, since none of these three writes uses the list path itself.
    expect(sent.filter((s) => s.path === MODES)).toHaveLength(1);
  });

  it('does not store an answer that was in flight when the list was invalidated, and later callers ask anew', async () => {
    // Holding the first answer keeps a request in flight across the invalidation, the moment at
    // which an outdated list could slip into the cache.
    const releaseOld = hold();
    const old = automationService.listModes(PLANT);
    // The request must really have gone out before the list is invalidated and the next hold is
    // set; otherwise the two releases could belong to the wrong requests.
    await flush();
    automationService.invalidateModesList(PLANT);

    const releaseNew = hold();
    const fresh = automationService.listModes(PLANT);
    await flush();
    // The second caller did not join the request that was already running, because the
    // invalidation cut it off from later callers.
    expect(sent).toHaveLength(2);

    // The newer answer arrives first and is stored; the older one follows and must not replace it.
    releaseNew(okReply([{ id: 1, isActive: false }]));
    await expect(fresh).resolves.toEqual([{ id: 1, isActive: false }]);
    releaseOld(okReply([{ id: 1, isActive: true }]));
    // The early caller still gets the answer to its own request, even though that answer is not
    // kept.
    await expect(old).resolves.toEqual([{ id: 1, isActive: true }]);

    // The cached value is still the inactive one from the newer request, and no third request was
    // needed.
    await expect(automationService.listModes(PLANT)).resolves.toEqual([{ id: 1, isActive: false }]);
    expect(sent).toHaveLength(2);
  });

  it('asks again after a write even when the old answer arrives later', async () => {
    const releaseOld = hold();
    const old = automationService.listModes(PLANT);
    await flush();
    cloud.onceOk(`POST ${MODES}/5/activate`, { id: 5, isActive: true });
    // Here the write does the invalidating, and no newer list exists yet when the old answer comes
    // in. The late answer must not fill the empty cache.
    await automationService.activateMode(PLANT, 5);
    releaseOld(okReply([{ id: 5, isActive: false }]));
    await old;

    cloud.onceOk(LIST, [{ id: 5, isActive: true }]);
    await expect(automationService.listModes(PLANT)).resolves.toEqual([{ id: 5, isActive: true }]);
    // One request came from before the write and one from after it. The activation has a longer
    // path and is not counted.
    expect(sent.filter((s) => s.path === MODES)).toHaveLength(2);
  });

  it('a failure of an older request leaves the newer entry alone', async () => {
    const releaseOld = hold();
    const old = automationService.listModes(PLANT);
    await flush();
    // Separates the held request from the cache, so the next read makes an entry of its own.
    automationService.invalidateModesList(PLANT);
    cloud.onceOk(LIST, [{ id: 2 }]);
    await automationService.listModes(PLANT);

    // The late failure goes to its own caller only. If it cleared the cache as well, the last read
    // would send a third request.
    releaseOld(failReply(500, 'late failure'));
    await expect(old).rejects.toMatchObject({ message: 'late failure' });
    await expect(automationService.listModes(PLANT)).resolves.toEqual([{ id: 2 }]);
    expect(sent).toHaveLength(2);
  });
});

describe('requests', () => {
  // The id, the mode id and the extra field are there to be dropped: what the cloud sends for a
  // scene is more than a write may send back.
  const scene: AutomationScene = {
    id: 11,
    modeId: 5,
    name: 'Peak',
    sortOrder: 10,
    enabled: true,
    conditions: { op: 'AND', items: [{ type: 'always' }] },
    actions: [],
    extra: 'dropped',
  };
  // The part of the scene expected in request bodies. Creating and updating a mode as well as
  // creating a scene must all reduce it to this.
  const sceneInput = { name: 'Peak', sortOrder: 10, enabled: true, conditions: scene.conditions, actions: [] };

  // Each row gives a call and the one request it must cause. Blank values are left out, as with a
  // duration of spaces or an empty status, while a given false is sent, as with longTermAllow or
  // confirm.
  it.each<[string, () => Promise<unknown>, Sent]>([
    ['getMode', () => automationService.getMode(PLANT, 5), { method: 'GET', path: `${MODES}/5`, body: undefined }],
    [
      'createMode with scene inputs',
      () => automationService.createMode(PLANT, { name: 'N', templateKey: 'custom', scenes: [scene] }),
      { method: 'POST', path: MODES, body: { name: 'N', templateKey: 'custom', scenes: [sceneInput] } },
    ],
    [
      'updateMode',
      () => automationService.updateMode(PLANT, 5, { description: 'd', scenes: [scene] }),
      { method: 'PATCH', path: `${MODES}/5`, body: { description: 'd', scenes: [sceneInput] } },
    ],
    ['listTemplates', () => automationService.listTemplates(PLANT), { method: 'GET', path: `${MODES}/templates`, body: undefined }],
    [
      'fromTemplate',
      () => automationService.fromTemplate(PLANT, { templateKey: 'away', name: 'Away' }),
      { method: 'POST', path: `${MODES}/from-template`, body: { templateKey: 'away', name: 'Away' } },
    ],
    ['validateMode', () => automationService.validateMode(PLANT, 5), { method: 'POST', path: `${MODES}/5/validate`, body: {} }],
    [
      'activateMode with a duration',
      () => automationService.activateMode(PLANT, 5, { awayDuration: ' 2 ' }),
      { method: 'POST', path: `${MODES}/5/activate`, body: { awayDuration: '2' } },
    ],
    [
      'activateMode with a blank duration',
      () => automationService.activateMode(PLANT, 5, { awayDuration: '  ' }),
      { method: 'POST', path: `${MODES}/5/activate`, body: {} },
    ],
    ['deactivateMode', () => automationService.deactivateMode(PLANT, 5), { method: 'POST', path: `${MODES}/5/deactivate`, body: {} }],
    ['listScenes', () => automationService.listScenes(PLANT, 5), { method: 'GET', path: `${MODES}/5/scenes`, body: undefined }],
    ['createScene', () => automationService.createScene(PLANT, 5, scene), { method: 'POST', path: `${MODES}/5/scenes`, body: sceneInput }],
    [
      'updateScene with the patch unchanged',
      () => automationService.updateScene(PLANT, 5, 11, { actions: [] }),
      { method: 'PATCH', path: `${MODES}/5/scenes/11`, body: { actions: [] } },
    ],
    ['deleteScene', () => automationService.deleteScene(PLANT, 5, 11), { method: 'DELETE', path: `${MODES}/5/scenes/11`, body: undefined }],
    [
      'listPermissions',
      () => automationService.listPermissions(PLANT),
      { method: 'GET', path: `/plants/${PLANT}/automation/devices/automation-permissions`, body: undefined },
    ],
    [
      'patchPermission',
      () => automationService.patchPermission(PLANT, 3, false),
      { method: 'PATCH', path: `/plants/${PLANT}/automation/devices/3/automation-permission`, body: { allowAutomation: false } },
    ],
    [
      'patchPermission with longTermAllow',
      () => automationService.patchPermission(PLANT, 3, true, { longTermAllow: false }),
      {
        method: 'PATCH',
        path: `/plants/${PLANT}/automation/devices/3/automation-permission`,
        body: { allowAutomation: true, longTermAllow: false },
      },
    ],
    [
      'batchPermissions',
      () => automationService.batchPermissions(PLANT, [{ deviceId: 3, allowAutomation: true }]),
      {
        method: 'POST',
        path: `/plants/${PLANT}/automation/devices/automation-permissions/batch`,
        body: { items: [{ deviceId: 3, allowAutomation: true }] },
      },
    ],
    [
      'resumeAutomation by default',
      () => automationService.resumeAutomation(PLANT, 3),
      { method: 'POST', path: `/plants/${PLANT}/automation/devices/3/resume-automation`, body: { confirm: true } },
    ],
    [
      'resumeAutomation with {}',
      () => automationService.resumeAutomation(PLANT, 3, {}),
      { method: 'POST', path: `/plants/${PLANT}/automation/devices/3/resume-automation`, body: { confirm: true } },
    ],
    [
      'resumeAutomation with confirm false',
      () => automationService.resumeAutomation(PLANT, 3, { confirm: false }),
      { method: 'POST', path: `/plants/${PLANT}/automation/devices/3/resume-automation`, body: { confirm: false } },
    ],
    [
      'getEcoEstimate',
      () => automationService.getEcoEstimate(PLANT),
      { method: 'GET', path: `/plants/${PLANT}/automation/eco/estimate`, body: undefined },
    ],
    [
      'getEcoSessions with a query',
      () => automationService.getEcoSessions(PLANT, { page: 2, pageSize: 10, status: 'done' }),
      { method: 'GET', path: `/plants/${PLANT}/automation/eco/sessions?page=2&pageSize=10&status=done`, body: undefined },
    ],
    [
      'getEcoSessions without a query',
      () => automationService.getEcoSessions(PLANT, { status: '' }),
      { method: 'GET', path: `/plants/${PLANT}/automation/eco/sessions`, body: undefined },
    ],
  ])('%s', async (_name, call, expected) => {
    // No reply is queued, so each call also has to settle on a success without data.
    await call();
    // Comparing the whole list also rules out extra requests beside the expected one.
    expect(sent).toEqual([expected]);
  });

  it('keeps ids from outside inside their own path segment', async () => {
    await automationService.getMode('7/../1', '5?x=1');
    // Slashes and the question mark are encoded, so "7/../1" cannot climb to another path and
    // "5?x=1" cannot start a query.
    expect(sent[0].path).toBe('/plants/7%2F..%2F1/automation/modes/5%3Fx%3D1');
  });

  // In the second row breaker_switch becomes switch, the repeated switch merges with it and the
  // empty name is dropped, which leaves two function names. Empty values leave no field behind, so
  // the last body is an empty object.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['everything given', { note: 'n', allowedFuncNames: ['switch'], affectedDeviceIds: [3] }, { note: 'n', allowedFuncNames: ['switch'], affectedDeviceIds: [3] }],
    ['capabilities only', { allowedCapabilities: ['breaker_switch', 'switch', 'inverter_power_limit', ''] }, { allowedFuncNames: ['switch', 'inverter_power_limit'] }],
    ['nothing', { note: '', allowedFuncNames: [], affectedDeviceIds: [] }, {}],
  ])('authorizeMode body: %s', async (_name, options, body) => {
    await automationService.authorizeMode(PLANT, 5, options);
    expect(sent[0]).toEqual({ method: 'POST', path: `${MODES}/5/authorize`, body });
  });

  it('reads templates, validation and eco sessions loosely', async () => {
    // A template without a key takes its templateKey as one; a template that has its own key keeps
    // it, even when the two differ.
    cloud.onceOk(`GET ${MODES}/templates`, { templates: [{ templateKey: 'eco' }, { key: 'away', templateKey: 'x' }] });
    await expect(automationService.listTemplates(PLANT)).resolves.toEqual([
      { templateKey: 'eco', key: 'eco' },
      { key: 'away', templateKey: 'x' },
    ]);
    // Two replies for two calls. The first has a 1 for ok, which is read as true and completed
    // with empty lists; the second has a real boolean and comes through as sent.
    cloud.onceOk(`POST ${MODES}/5/validate`, { ok: 1 }, { ok: false, errors: ['e'] });
    await expect(automationService.validateMode(PLANT, 5)).resolves.toEqual({ ok: true, errors: [], warnings: [], status: undefined });
    await expect(automationService.validateMode(PLANT, 5)).resolves.toEqual({ ok: false, errors: ['e'] });
    const SESSIONS = `GET /plants/${PLANT}/automation/eco/sessions`;
    // The first reply lacks a size and a total: the page "3" becomes a number, the size 5 comes
    // from the query and the total is the count of 2 items. The second has no pagination, so page
    // 1 and size 20 apply, with the total of 40 taken from beside the items.
    cloud.onceOk(SESSIONS, { sessions: [{ id: 1 }, { id: 2 }], pagination: { page: '3' } }, { items: [], total: 40 });
    await expect(automationService.getEcoSessions(PLANT, { pageSize: 5 })).resolves.toEqual({
      items: [{ id: 1 }, { id: 2 }],
      pagination: { page: 3, pageSize: 5, total: 2 },
    });
    await expect(automationService.getEcoSessions(PLANT)).resolves.toEqual({ items: [], pagination: { page: 1, pageSize: 20, total: 40 } });
    // The estimate is taken out of its envelope, so callers see only the inner record.
    cloud.onceOk(`GET /plants/${PLANT}/automation/eco/estimate`, { estimate: { savings: 2 } });
    await expect(automationService.getEcoEstimate(PLANT)).resolves.toEqual({ savings: 2 });
  });
});

describe('readers', () => {
  // Scenes beside the mode are used only when the mode has none of its own. An empty list counts
  // as its own, so in the last row it wins over the filled one.
  it.each<[string, unknown, unknown]>([
    ['the reply itself', { id: 1, name: 'A' }, { id: 1, name: 'A' }],
    ['its mode', { mode: { id: 1 }, other: true }, { id: 1 }],
    ['its mode with scenes from beside it', { mode: { id: 1 }, scenes: [{ id: 2 }] }, { id: 1, scenes: [{ id: 2 }] }],
    ['its own scenes over those beside it', { mode: { id: 1, scenes: [] }, scenes: [{ id: 2 }] }, { id: 1, scenes: [] }],
  ])('unwrapMode takes %s', (_name, reply, mode) => {
    expect(unwrapMode(reply)).toEqual(mode);
  });

  // A function name is trimmed and goes before the capability. A name of spaces counts as missing,
  // so the second row falls through to the capability, which is then mapped to switch.
  it.each<[Record<string, unknown>, string]>([
    [{ funcName: ' limitControlMode ', capability: 'switch' }, 'limitControlMode'],
    [{ funcName: ' ', capability: 'breaker_switch' }, 'switch'],
    [{ capability: 'inverter_power_limit' }, 'inverter_power_limit'],
    [{}, ''],
  ])('resolveActionFuncName of %j is %j', (action, name) => {
    expect(resolveActionFuncName(action)).toBe(name);
  });

  it('capabilityToFuncName maps the older names', () => {
    // Only breaker_switch is translated. Other names pass through trimmed, and an empty or missing
    // one gives empty text, which callers treat as no function.
    expect(['breaker_switch', ' switch ', 'x', '', undefined].map(capabilityToFuncName)).toEqual(['switch', 'switch', 'x', '', '']);
  });

  it('toSceneInput keeps exactly the input fields in order, leaving absent ones out', () => {
    // The actions come first here but last in the result, so the order follows the fixed field
    // list. The cooldown of 0 stays, because only absent fields are left out.
    const input = toSceneInput({ actions: [], id: 1, modeId: 2, cooldownSeconds: 0, name: 'S', other: 1 });
    // Comparing the keys as a list checks their order, which an ordinary object comparison would
    // ignore.
    expect(Object.keys(input)).toEqual(['name', 'cooldownSeconds', 'actions']);
  });

  it('collectAuthorizePayload collects each function and device once, in order', () => {
    // Device 7 appears three times and is kept once, the text "12" becomes a number, and 0, -1 and
    // "x" are no usable ids. The single target of an action and its list of targets are both read.
    const payload = automationService.collectAuthorizePayload([
      {
        actions: [
          { funcName: 'switch', target: { deviceId: 7 } },
          { capability: 'breaker_switch', target: { deviceId: '12' } },
          { funcName: 'gridExportPowerLimit', target: { deviceId: 0, deviceIds: [7, '15', -1, 'x'] } },
        ],
      },
      { actions: [{ capability: 'switch', target: { deviceId: 7 } }] },
    ]);
    // The capability in the first scene and the one in the second both resolve to switch, so two
    // names remain, and the capabilities repeat the function names.
    expect(payload).toEqual({
      affectedDeviceIds: [7, 12, 15],
      allowedFuncNames: ['switch', 'gridExportPowerLimit'],
      allowedCapabilities: ['switch', 'gridExportPowerLimit'],
    });
  });
});
