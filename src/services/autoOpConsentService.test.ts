/**
 * @jest-environment node
 */
import { kvStorage } from '@/platform/kvStorage';
import { sessionStore } from '@/platform/session';

import { failReply } from '../../test/fakeCloud';
import { installRoutedCloud } from '../../test/routedCloud';

import { autoOpConsentService, PENDING_KEY, type PendingModeActivation } from './autoOpConsentService';
import { autoOperationService } from './autoOperationService';

/**
 * No quiet or idle options are passed here, unlike in the auth service tests; routes are given
 * their answers case by case.
 */
const cloud = installRoutedCloud();
/**
 * Each call is cut down to method, path and body, so comparing the whole list checks the number
 * and order of requests as well as their content.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
/**
 * The cloud answers with a failure envelope, which is different from a request that gets no
 * answer.
 */
const fail = (route: string) => cloud.on(route, failReply(500, 'nope'));
const ok = (route: string, data: unknown = null) => cloud.onOk(route, data);

/**
 * Text is stored as it is, which lets a case store a user that is not JSON; other values are
 * written as JSON.
 */
const signIn = (user: unknown) => sessionStore.setItem('user', typeof user === 'string' ? user : JSON.stringify(user));

describe('normalizeAllows and allowsEqual', () => {
  it('makes values booleans and orders whole-number keys numerically before the rest', () => {
    // JavaScript itself lists keys such as 9, 10 and 100 first and in rising order. "007" is not
    // such a key because of its leading zeros, so it belongs to the rest, where the input order b,
    // a, 007 has to become 007, a, b.
    const normalized = autoOpConsentService.normalizeAllows({ b: 1, 10: 1, a: '', 9: 'yes', 100: 0, '007': null });
    // The entries are compared as a list because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(normalized)).toEqual([
      ['9', true],
      ['10', true],
      ['100', false],
      ['007', false],
      ['a', false],
      ['b', true],
    ]);
    expect(autoOpConsentService.normalizeAllows(undefined)).toEqual({});
  });

  // Values are compared as booleans and key order does not matter, so 0 equals false and "x"
  // equals true. A key present on one side only makes a difference even when its value is false,
  // as the second row shows. Undefined counts as an empty set.
  it.each([
    [{ 1: true, 2: 0 }, { 2: false, 1: 'x' }, true],
    [{ 1: true }, { 1: true, 2: false }, false],
    [{ 1: true }, { 1: false }, false],
    [{ 1: true }, { 2: true }, false],
    [{}, undefined, true],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(autoOpConsentService.allowsEqual(a, b)).toBe(expected);
  });
});

describe('consent snapshots', () => {
  it('are stored under the user id and the home, with the time of saving', async () => {
    // The clock is fixed so that the saved time can be compared to the millisecond. setImmediate
    // and nextTick stay real, so asynchronous work that relies on them can still finish.
    jest.useFakeTimers({ now: new Date('2026-05-01T02:03:04.005Z'), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      await signIn({ id: 42, email: 'x@y.z' });
      await autoOpConsentService.saveSnapshot('7', { 10: 1, 9: 'yes', 100: 0 });
    } finally {
      // In a finally block, so a failing save does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
    // The text is compared exactly, which pins the order of the fields and of the device keys. The
    // user has no userId, so the number 42 from id goes into the key.
    expect(await kvStorage.getItem('autoOpConsent:42:7')).toBe(
      '{"signedAt":"2026-05-01T02:03:04.005Z","allows":{"9":true,"10":true,"100":false}}',
    );
  });

  // Three ways of having no usable id: nothing stored, text that cannot be parsed, and an id that
  // is blank after trimming. None of them may make saving fail.
  it.each([
    ['no user', null],
    ['a user that is not JSON', '{oops'],
    ['a user with an empty id', { userId: '  ' }],
  ])('use "anon" with %s', async (_label, user) => {
    if (user !== null) await signIn(user);
    await autoOpConsentService.saveSnapshot(3, { 5: true });
    expect(await kvStorage.getItem('autoOpConsent:anon:3')).not.toBeNull();
  });

  it('prefers userId over id and user_id', async () => {
    // The spaces around the id are there to show that it is trimmed before it becomes part of the
    // key.
    await signIn({ userId: ' u9 ', id: 42, user_id: 1 });
    await autoOpConsentService.saveSnapshot(3, {});
    expect(await kvStorage.getItem('autoOpConsent:u9:3')).not.toBeNull();
  });

  it('keep users and homes apart', async () => {
    await autoOpConsentService.saveSnapshot(3, { 5: true });
    await signIn({ userId: '42' });
    // The snapshot saved before sign-in belongs to "anon" and must not appear as consent given by
    // user 42.
    expect(await autoOpConsentService.getSnapshot(3)).toBeNull();
    await autoOpConsentService.saveSnapshot(3, { 5: false });
    await autoOpConsentService.saveSnapshot(4, { 6: true });
    expect((await autoOpConsentService.getSnapshot(3))?.allows).toEqual({ 5: false });
    await autoOpConsentService.clearSnapshot(3);
    expect(await autoOpConsentService.getSnapshot(3)).toBeNull();
    // Clearing home 3 leaves the same user's home 4 alone.
    expect((await autoOpConsentService.getSnapshot(4))?.allows).toEqual({ 6: true });
    // Without a stored user the lookup goes back to "anon", whose first snapshot was neither
    // replaced nor cleared by user 42.
    await sessionStore.removeItem('user');
    expect((await autoOpConsentService.getSnapshot(3))?.allows).toEqual({ 5: true });
  });

  // Broken text and an array give no snapshot, while an object with missing fields is filled with
  // defaults. Loose values are converted: the number 5 becomes "5", and 1 and 0 become true and
  // false.
  it.each([
    ['text that does not parse', '{bad', null],
    ['a value that is no object', '[1,2]', null],
    ['a record without fields', '{}', { signedAt: '', allows: {} }],
    ['loose values', '{"signedAt":5,"allows":{"2":1,"1":0}}', { signedAt: '5', allows: { 1: false, 2: true } }],
  ])('read %s', async (_label, text, expected) => {
    // Written directly to storage, since saveSnapshot would normalise the values first.
    await kvStorage.setItem('autoOpConsent:anon:1', text);
    expect(await autoOpConsentService.getSnapshot(1)).toEqual(expected);
  });

  it('pass a failing storage read or write on', async () => {
    // Bound before the spy is installed, so it still reaches the real read. Only keys beginning
    // with "autoOpConsent" fail; other reads work as usual.
    const read = kvStorage.getItem.bind(kvStorage);
    jest
      .spyOn(kvStorage, 'getItem')
      .mockImplementation((key) => (key.startsWith('autoOpConsent') ? Promise.reject(new Error('disk')) : read(key)));
    jest.spyOn(kvStorage, 'setItem').mockRejectedValue(new Error('full'));
    // A storage failure is not the same as having no snapshot, so it has to reach the caller
    // instead of turning into null.
    await expect(autoOpConsentService.getSnapshot(1)).rejects.toThrow('disk');
    await expect(autoOpConsentService.getPending()).rejects.toThrow('disk');
    await expect(autoOpConsentService.saveSnapshot(1, {})).rejects.toThrow('full');
  });
});

describe('pending activation', () => {
  // Holds no userId, because setPending adds the owner itself. The device keys are written with 12
  // before 3 to make the order after storing visible.
  const record: PendingModeActivation = {
    plantId: '7',
    mode: 'away',
    awayPayload: { duration: '2', trigger: 'time' },
    customModeId: null,
    allows: { 12: true, 3: false } as unknown as Record<string, boolean>,
    notifyOnly: false,
  };

  it('is stored normalised with its owner and read back', async () => {
    await signIn({ userId: '42' });
    await autoOpConsentService.setPending(record);
    // Parsed from the raw text, so the stored form is checked apart from what getPending makes of
    // it.
    const stored = JSON.parse((await kvStorage.getItem(PENDING_KEY)) ?? 'null') as Record<string, unknown>;
    expect(Object.keys(stored.allows as object)).toEqual(['3', '12']);
    expect(stored.userId).toBe('42');
    // The record comes back with its fields unchanged apart from the added owner and the order of
    // the devices.
    expect(await autoOpConsentService.getPending()).toEqual({ ...record, allows: { 3: false, 12: true }, userId: '42' });
    await autoOpConsentService.clearPending();
    expect(await kvStorage.getItem(PENDING_KEY)).toBeNull();
    expect(await autoOpConsentService.getPending()).toBeNull();
  });

  it('replaces an earlier record', async () => {
    await autoOpConsentService.setPending(record);
    // There is one key for pending activations, so the second record takes the place of the first;
    // the two are not merged.
    await autoOpConsentService.setPending({ ...record, mode: 'custom', customModeId: '9', awayPayload: undefined });
    expect(await autoOpConsentService.getPending()).toMatchObject({ mode: 'custom', customModeId: '9' });
  });

  it.each([
    ['without mode', { mode: undefined }],
    ['with an empty plant', { plantId: '' }],
    ['without allows', { allows: undefined }],
    ['with empty allows', { allows: {} }],
  ])('is null %s', async (_label, change) => {
    // The owner is "anon", which matches having no signed-in user, so the null result comes from
    // the changed field and not from the owner check. JSON.stringify leaves out members that are
    // undefined, which makes them truly absent in storage.
    await kvStorage.setItem(PENDING_KEY, JSON.stringify({ ...record, userId: 'anon', ...change }));
    expect(await autoOpConsentService.getPending()).toBeNull();
  });

  it('is null for text that does not parse', async () => {
    await kvStorage.setItem(PENDING_KEY, 'not json');
    expect(await autoOpConsentService.getPending()).toBeNull();
  });

  // An activation started by one account must not be carried out for the next one on the same
  // device.
  it('is dropped when another account has signed in', async () => {
    await signIn({ userId: '42' });
    await autoOpConsentService.setPending(record);
    await signIn({ userId: '77' });
    expect(await autoOpConsentService.getPending()).toBeNull();
    // Reading as user 77 also removes the record, so it is gone even when its owner, user 42,
    // signs in again.
    expect(await kvStorage.getItem(PENDING_KEY)).toBeNull();
    await signIn({ userId: '42' });
    expect(await autoOpConsentService.getPending()).toBeNull();
  });

  it('is dropped when it names no owner', async () => {
    await signIn({ userId: '42' });
    // Written directly, as setPending would add the owner. A record without one cannot be tied to
    // the current user and is not used.
    await kvStorage.setItem(PENDING_KEY, JSON.stringify(record));
    expect(await autoOpConsentService.getPending()).toBeNull();
  });
});

describe('applyPermissions', () => {
  // Relative to the API base, because the recorder keeps the path and not the full address.
  const batch = '/plants/7/automation/devices/automation-permissions/batch';
  const resume = (id: number) => `POST /plants/7/automation/devices/${id}/resume-automation`;

  it('sends nothing without a usable device id', async () => {
    // Zero, a negative number and a word are not usable device ids. With nothing left, even an
    // empty batch is not sent.
    await autoOpConsentService.applyPermissions(7, { 0: true, '-3': true, abc: true });
    await autoOpConsentService.applyPermissions(7, undefined);
    expect(sent).toEqual([]);
  });

  it('sends one batch, then resumes the allowed devices in order', async () => {
    ok(`POST ${batch}`);
    ok(resume(5));
    ok(resume(11));
    await autoOpConsentService.applyPermissions(7, { 6: false, 5: 1, 11: 'yes', x: true });
    // The ids are sent as numbers in rising order, 5, 6, 11, and the key "x" is dropped. 5 and 11
    // are allowed and so resumed after the batch; 6 is not.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: batch,
        body: {
          items: [
            { deviceId: 5, allowAutomation: true },
            { deviceId: 6, allowAutomation: false },
            { deviceId: 11, allowAutomation: true },
          ],
        },
      },
      { method: 'POST', path: '/plants/7/automation/devices/5/resume-automation', body: { confirm: true } },
      { method: 'POST', path: '/plants/7/automation/devices/11/resume-automation', body: { confirm: true } },
    ]);
  });

  // Applying permissions is done as far as possible: the failed batch leads to one PATCH for each
  // device, and the failure for device 5 does not stop device 6.
  it('falls back to single changes when the batch fails and ignores every failure', async () => {
    fail(`POST ${batch}`);
    fail('PATCH /plants/7/automation/devices/5/automation-permission');
    ok('PATCH /plants/7/automation/devices/6/automation-permission');
    fail(resume(5));
    await expect(autoOpConsentService.applyPermissions('7', { 5: true, 6: false })).resolves.toBeUndefined();
    // Device 5 is still asked to resume although its own PATCH failed, and that last failure is
    // ignored as well.
    expect(sent).toEqual([
      expect.objectContaining({ path: batch }),
      { method: 'PATCH', path: '/plants/7/automation/devices/5/automation-permission', body: { allowAutomation: true } },
      { method: 'PATCH', path: '/plants/7/automation/devices/6/automation-permission', body: { allowAutomation: false } },
      { method: 'POST', path: '/plants/7/automation/devices/5/resume-automation', body: { confirm: true } },
    ]);
  });

  // The value 0 counts as false, so neither device may be resumed, though the batch itself is
  // still sent.
  it('resumes nothing when every device is false', async () => {
    ok(`POST ${batch}`);
    await autoOpConsentService.applyPermissions(7, { 5: false, 6: 0 });
    expect(sent.map((call) => call.path)).toEqual([batch]);
  });
});

describe('autoOperationService', () => {
  it('reads and writes the agreement', async () => {
    // The extra member shows that the reply is handed on as it came, without being cut down to
    // known fields.
    ok('GET /users/me/auto-operation', { enabled: true, signName: 'Ann', signedAt: '2026-05-01 10:00:00', extra: 1 });
    ok('PUT /users/me/auto-operation', { enabled: false });
    expect(await autoOperationService.getStatus()).toEqual({
      enabled: true,
      signName: 'Ann',
      signedAt: '2026-05-01 10:00:00',
      extra: 1,
    });
    expect(await autoOperationService.update({ enabled: false })).toEqual({ enabled: false });
    expect(sent).toEqual([
      { method: 'GET', path: '/users/me/auto-operation', body: undefined },
      { method: 'PUT', path: '/users/me/auto-operation', body: { enabled: false } },
    ]);
  });

  it('passes failures on', async () => {
    // Unlike applyPermissions, reading the agreement does not swallow a failure: the caller gets
    // the ApiError with the cloud's code.
    cloud.on('GET /users/me/auto-operation', failReply(4001, 'not allowed'));
    await expect(autoOperationService.getStatus()).rejects.toMatchObject({ name: 'ApiError', code: 4001 });
  });
});
