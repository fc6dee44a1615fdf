/**
 * Exercises the push service against a simulated push client: start-up, the permission request,
 * binding the stored user and turning notifications into actions. Each case loads the service
 * anew, prepares the simulated client or the stored user, calls the service and then reads the
 * client's snapshot, the stored debug record or the captured console lines. Work started by
 * initializeOneSignal is not awaited by its caller, so cases flush pending callbacks before
 * checking its effects.
 */
type PushService = typeof import('./pushService');
type PushLayer = typeof import('@/platform/push');
type SessionLayer = typeof import('@/platform/session');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

// The service remembers what it did once per run, so every case gets a fresh module registry,
// and takes the layers it talks to from that same registry.
let push: PushService;
let simulatedPush: PushLayer['simulatedPush'];
let sessionStore: SessionLayer['sessionStore'];
let AsyncStorage: Storage;
let logs: string[];

/**
 * The requires must share one isolateModules callback: loaded separately, the service would talk
 * to a different simulated client than the one the test arranges. The types above are erased at
 * compile time, so they load nothing early.
 */
function freshRun(): void {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    push = require('./pushService') as PushService;
    simulatedPush = (require('@/platform/push') as PushLayer).simulatedPush;
    sessionStore = (require('@/platform/session') as SessionLayer).sessionStore;
    const storage = require('@react-native-async-storage/async-storage') as Storage & { default?: Storage };
    // Accepts both module shapes, with the storage object as the default export or as the module
    // itself.
    AsyncStorage = storage.default ?? storage;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

/**
 * Five turns of the event loop give chains of awaited steps time to finish. A single turn may be
 * too few when one step schedules the next.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const calls = (name: string) => simulatedPush.snapshot().calls.filter((call) => call === name).length;
/**
 * Text is stored as it is, which lets a case plant a payload that is not valid JSON; other values
 * are serialised first.
 */
const storeUser = (user: unknown) => sessionStore.setItem('user', typeof user === 'string' ? user : JSON.stringify(user));

// freshRun comes first because it assigns the AsyncStorage that the next line clears.
beforeEach(async () => {
  freshRun();
  await AsyncStorage.clear();
  logs = [];
  // Joins the arguments of a console call into one line. JSON.stringify puts no space after a
  // colon here, so expectations like '"stage": "after initialize"' match text that the service has
  // already formatted itself.
  const keep = (...args: unknown[]) => void logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
});

afterEach(() => jest.restoreAllMocks());

describe('start', () => {
  it('initialises and binds the listeners once, drops the old key and asks once behind the explanation', async () => {
    // Plants the old key, so that finding null later proves a removal and not just a key that
    // never existed.
    await AsyncStorage.setItem('onesignal_push_permission_asked', '1');
    const explain = jest.fn().mockResolvedValue(true);
    push.setPushPermissionExplainer(explain);
    push.initializeOneSignal();
    // The repeated call must add nothing: one initialize, one listener of each kind and one prompt
    // are expected below.
    push.initializeOneSignal();
    await flush();
    expect(calls('initialize')).toBe(1);
    expect(simulatedPush.listenerCounts()).toEqual({ click: 1, foreground: 1, permission: 1, subscription: 1, user: 1 });
    expect(simulatedPush.snapshot()).toMatchObject({ promptCount: 1, promptFallbacks: [false], permission: true, optedIn: true });
    expect(explain).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('onesignal_push_permission_asked')).toBeNull();
    expect(logs.filter((line) => line === '[OneSignal] initialize')).toHaveLength(1);
    expect(logs.some((line) => line.startsWith('[OneSignal] push state') && line.includes('"stage": "after initialize"'))).toBe(true);
  });

  it.each<[string, () => void]>([
    ['no client', () => simulatedPush.setAvailable(false)],
    ['a failing lookup', () => simulatedPush.failLookup()],
    ['a client without initialize', () => simulatedPush.withoutOperations('initialize')],
    ['a throwing initialize', () => simulatedPush.failOn('initialize', new Error('native side missing'))],
  ])('with %s push stays off for the run and answers false', async (_name, arrange) => {
    arrange();
    // Permission is granted on purpose, so the false answers below can only come from push being
    // off and not from a missing permission.
    simulatedPush.setPermission(true);
    push.initializeOneSignal();
    // Takes the fault away before the second attempt; push must still stay off, because one failed
    // start is final for the run.
    simulatedPush.failOn('initialize', null);
    push.initializeOneSignal();
    await storeUser({ userId: '1' });
    await push.syncOneSignalUserFromStorage();
    await expect(push.ensurePushPermissionOnNotificationsOpen()).resolves.toBe(false);
    await expect(push.requestPushPermissionFromSettings()).resolves.toBe(false);
    // An upper bound rather than an exact count: a throwing initialize may be recorded as a call,
    // whereas without a client there is nothing to call.
    expect(calls('initialize')).toBeLessThanOrEqual(1);
    expect(calls('login')).toBe(0);
  });
});

describe('permission', () => {
  // The two cases stop at different gates, the app's own explanation and the client's
  // canRequestPermission, so each also checks its own log line to prove which gate ended the
  // request.
  it.each([
    ['declined explanation', { explain: false, canPrompt: true }, '[OneSignal] user declined push explain'],
    ['no prompt left', { explain: true, canPrompt: false }, '[OneSignal] skip permission prompt (canRequestPermission=false)'],
  ])('%s: no system prompt', async (_name, { explain, canPrompt }, line) => {
    push.setPushPermissionExplainer(async () => explain);
    simulatedPush.setCanPrompt(canPrompt);
    push.initializeOneSignal();
    await flush();
    expect(simulatedPush.snapshot().promptCount).toBe(0);
    expect(logs).toContain(line);
  });

  // A client lacking this query must not block the request; the prompt is shown as if asking were
  // allowed.
  it('a missing canRequestPermission counts as true', async () => {
    simulatedPush.withoutOperations('canRequestPermission');
    push.setPushPermissionExplainer(async () => true);
    push.initializeOneSignal();
    await flush();
    expect(simulatedPush.snapshot().promptCount).toBe(1);
  });

  it('opts in without asking when notifications are permitted', async () => {
    const explain = jest.fn().mockResolvedValue(true);
    push.setPushPermissionExplainer(explain);
    simulatedPush.setPermission(true);
    push.initializeOneSignal();
    await flush();
    expect(explain).not.toHaveBeenCalled();
    expect(simulatedPush.snapshot().optedIn).toBe(true);
    await expect(push.ensurePushPermissionOnNotificationsOpen()).resolves.toBe(true);
  });

  // The error from the query is absorbed and read as "no permission". With the explanation
  // declined as well, the caller gets false rather than a rejection.
  it('a failing permission query counts as not permitted', async () => {
    simulatedPush.failOn('getPermission', new Error('query failed'));
    push.setPushPermissionExplainer(async () => false);
    push.initializeOneSignal();
    await flush();
    await expect(push.ensurePushPermissionOnNotificationsOpen()).resolves.toBe(false);
  });

  it('the start and the binding share one automatic request; the message centre then asks nothing', async () => {
    let answer: (goOn: boolean) => void = () => undefined;
    // The explanation stays unanswered until the test resolves it, so the start and the user
    // binding both run while the first request is pending. If they did not share it, explain would
    // be called twice.
    const explain = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    push.setPushPermissionExplainer(explain);
    // The system prompt is refused, so permission stays missing and later silence must come from
    // the memory of having asked.
    simulatedPush.setPromptAnswer(false);
    await storeUser({ userId: '9' });
    push.initializeOneSignal();
    await push.syncOneSignalUserFromStorage();
    await flush();
    answer(true);
    await flush();
    expect(explain).toHaveBeenCalledTimes(1);
    expect(simulatedPush.snapshot().promptCount).toBe(1);

    await expect(push.ensurePushPermissionOnNotificationsOpen()).resolves.toBe(false);
    expect(explain).toHaveBeenCalledTimes(1);
    // Signing out does not reset that memory: binding the same user again in this run reaches the
    // automatic request, which only logs that it skips.
    await push.clearOneSignalUser();
    await push.syncOneSignalUserFromStorage();
    await flush();
    expect(logs).toContain('[OneSignal] skip permission prompt (already asked this session)');
  });

  it('the message centre asks nothing once this run has asked; the settings variant asks again', async () => {
    // The first explanation is declined and later ones are accepted. The single prompt counted at
    // the end therefore belongs to the settings request, since the first attempt stopped before
    // the system prompt.
    const explain = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    push.setPushPermissionExplainer(explain);
    push.initializeOneSignal();
    await flush();
    await expect(push.ensurePushPermissionOnNotificationsOpen()).resolves.toBe(false);
    expect(explain).toHaveBeenCalledTimes(1);
    await expect(push.requestPushPermissionFromSettings()).resolves.toBe(true);
    expect(simulatedPush.snapshot()).toMatchObject({ promptCount: 1, optedIn: true });
  });

});

// A null userId gives way to id, and rawId keeps the original type, so the number 17 is recorded
// beside 'u17'. Emails are trimmed, and a blank one is not added.
describe('user binding', () => {
  it.each([
    [{ userId: '42', email: ' a@b.c ' }, 'u42', '42', ['a@b.c']],
    [{ user_id: 'u7' }, 'u7', 'u7', []],
    [{ id: 'U42', email: '   ' }, 'uU42', 'U42', []],
    [{ userId: null, id: 17 }, 'u17', 17, []],
  ])('%j logs in as %s', async (user, externalId, rawId, emails) => {
    simulatedPush.setPermission(true);
    await storeUser(user);
    await push.syncOneSignalUserFromStorage();
    await flush();
    expect(simulatedPush.snapshot()).toMatchObject({ externalId, emails, optedIn: true });
    // A missing record becomes the JSON text null, so the match below fails clearly instead of the
    // parsing throwing first.
    const record = JSON.parse((await AsyncStorage.getItem('_onesignal_debug')) ?? 'null') as Record<string, unknown>;
    expect(record).toMatchObject({ rawId, externalId, allKeys: Object.keys(user) });
    expect(record.ts).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // An empty text and 0 count as no id. The debug record is still written, with a null external
  // id, so the attempt leaves a trace although no login happens.
  it.each([[{ name: 'x' }], [{ userId: '' }], [{ userId: 0 }]])('%j: the record without an external id, no login', async (user) => {
    await storeUser(user);
    await push.syncOneSignalUserFromStorage();
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('_onesignal_debug')) ?? 'null')).toMatchObject({ externalId: null });
    expect(calls('login')).toBe(0);
  });

  // The order of the steps matters: with nobody logged in a missing user causes no logout, the
  // same id twice gives one login, and removing the user afterwards does cause a logout.
  it('logs in once per id, logs out only a user logged in this run', async () => {
    await push.syncOneSignalUserFromStorage();
    expect(calls('logout')).toBe(0);
    await storeUser({ userId: '42' });
    await push.syncOneSignalUserFromStorage();
    await push.syncOneSignalUserFromStorage();
    expect(calls('login')).toBe(1);
    await sessionStore.removeItem('user');
    await push.syncOneSignalUserFromStorage();
    expect(calls('logout')).toBe(1);
    expect(simulatedPush.snapshot().externalId).toBeNull();
  });

  // Unlike a user without an id, a payload that cannot be parsed leaves no debug record, and the
  // call still resolves.
  it('an unreadable stored user is only a line: no record, no login', async () => {
    await storeUser('{not json');
    await expect(push.syncOneSignalUserFromStorage()).resolves.toBeUndefined();
    expect(logs).toContain('[OneSignal] failed to parse stored user payload');
    expect(await AsyncStorage.getItem('_onesignal_debug')).toBeNull();
    expect(calls('login')).toBe(0);
  });

  // The two directions differ: binding hides client errors, but signing out rejects, so a caller
  // of clearOneSignalUser has to handle a failure. Logout is attempted here even though the login
  // before it failed.
  it('ignores failures of login and addEmail, but passes on a throwing logout', async () => {
    simulatedPush.failOn('login', new Error('push down'));
    simulatedPush.failOn('addEmail', new Error('push down'));
    await storeUser({ userId: '5', email: 'e@x.y' });
    await expect(push.syncOneSignalUserFromStorage()).resolves.toBeUndefined();
    simulatedPush.failOn('logout', new Error('logout failed'));
    await expect(push.clearOneSignalUser()).rejects.toThrow('logout failed');
  });

  // Without forgetting the id, the once-per-id rule would skip the second login and leave the
  // returning user unbound.
  it('sign-out forgets the id, so the same user is logged in again', async () => {
    await storeUser({ userId: '8' });
    await push.syncOneSignalUserFromStorage();
    await push.clearOneSignalUser();
    expect(logs).toContain('[OneSignal] logout');
    await push.syncOneSignalUserFromStorage();
    expect(calls('login')).toBe(2);
  });

  // Raises a tap, a foreground arrival and the subscription, user and permission changes with
  // recognisable values, then searches the joined lines for them. The path may show up just as the
  // flag hasPath. Searching for '4242' also covers 'u4242', which contains it.
  it('writes no identifier, address or path into any line', async () => {
    simulatedPush.setPermission(true);
    await storeUser({ userId: '4242', email: 'secret.person@example.org' });
    push.initializeOneSignal();
    await push.syncOneSignalUserFromStorage();
    simulatedPush.tap({ notificationId: 'n-1', additionalData: { type: 'route', path: '/plant-events?plantId=777' } }, 'act');
    simulatedPush.arriveInForeground({ additionalData: { type: 'route', path: '/plant-events?plantId=777' } });
    simulatedPush.changeSubscription({ previous: { id: null, token: null, optedIn: false }, current: { id: 'sub-999', token: 'tok-999', optedIn: true } });
    simulatedPush.changeUser({ current: { externalId: 'u4242', serviceUserId: 'svc-999' } });
    simulatedPush.changePermission(true);
    await flush();
    const text = logs.join('\n');
    for (const secret of ['4242', 'secret.person', 'plantId=777', 'sub-999', 'tok-999', 'svc-999', ...simulatedPush.identifiers]) {
      expect(text).not.toContain(secret);
    }
    // The shared prefix is checked on the captured warnings as well as the plain log lines, since
    // both go into the same array.
    expect(logs.every((line) => line.startsWith('[OneSignal] '))).toBe(true);
    expect(text).toContain('"hasPath": true');
    expect(text).toContain('[OneSignal] pushSubscription change');
  });

  // Reading the state serves the log alone, so a failing read must end in a line with nulls and a
  // note and not disturb the start.
  it('logs the state with nulls when the reads fail', async () => {
    simulatedPush.failOn('readState', new Error('bridge gone'));
    simulatedPush.setPermission(true);
    push.initializeOneSignal();
    await flush();
    expect(logs.some((line) => line.includes('"note": "failed to read OneSignal state"') && line.includes('"optedIn": null'))).toBe(true);
  });
});

describe('notifications', () => {
  // For a window, the notification's own title and body win over the title and content in
  // additionalData, and missing texts become ''. A web path is renamed to url. A route or web
  // entry without a path, an unknown type and data that is no object all give null.
  it.each([
    [{ additionalData: { type: 'route', path: '/notifications?tab=plant' } }, { type: 'route', path: '/notifications?tab=plant' }],
    [{ additionalData: { type: 'web', path: 'https://example.org/x' } }, { type: 'web', url: 'https://example.org/x' }],
    [{ title: 'T', body: 'B', additionalData: { type: 'window', title: 'dt', content: 'dc' } }, { type: 'window', title: 'T', body: 'B' }],
    [{ additionalData: { type: 'window', title: 'dt', content: 'dc' } }, { type: 'window', title: 'dt', body: 'dc' }],
    [{ additionalData: { type: 'window' } }, { type: 'window', title: '', body: '' }],
    [{ additionalData: { type: 'route', path: '' } }, null],
    [{ additionalData: { type: 'web' } }, null],
    [{ additionalData: { type: 'other', path: '/x' } }, null],
    [{ additionalData: 'not an object' }, null],
    [{}, null],
  ])('%j becomes %j', (notification, expected) => {
    expect(push.toNotificationAction(notification)).toEqual(expected);
  });

  // A tap with no handler set is lost, not queued: '/plant-events' before the handler and '/late'
  // after its removal never arrive. The boolean says whether the banner was held back, which holds
  // for the window and not for the route.
  it('taps reach the one handler; in front only a window is kept from the banner and handed on', () => {
    const handler = jest.fn();
    push.initializeOneSignal();
    simulatedPush.tap({ additionalData: { type: 'route', path: '/plant-events' } });
    push.setNotificationActionHandler(handler);
    simulatedPush.tap({ additionalData: { type: 'route', path: '/notifications' } });
    expect(simulatedPush.arriveInForeground({ additionalData: { type: 'route', path: '/ignored' } })).toBe(false);
    expect(simulatedPush.arriveInForeground({ title: 'Alarm', body: 'Breaker tripped', additionalData: { type: 'window' } })).toBe(true);
    push.setNotificationActionHandler(null);
    simulatedPush.tap({ additionalData: { type: 'route', path: '/late' } });
    expect(handler.mock.calls).toEqual([
      [{ type: 'route', path: '/notifications' }],
      [{ type: 'window', title: 'Alarm', body: 'Breaker tripped' }],
    ]);
  });

  // Outer spaces are trimmed and a 'u' is put in front unless a lower-case one is already there.
  // The check is case-sensitive, so 'U42' becomes 'uU42'. An empty or null id gives null and not a
  // bare 'u'.
  it.each([
    ['42', 'u42'],
    [42, 'u42'],
    ['u42', 'u42'],
    ['U42', 'uU42'],
    ['  7 ', 'u7'],
    ['', null],
    [null, null],
  ])('normalizeExternalId(%j) is %j', (raw, expected) => {
    expect(push.normalizeExternalId(raw)).toBe(expected);
  });
});
