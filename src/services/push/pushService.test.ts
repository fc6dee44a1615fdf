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

function freshRun(): void {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    push = require('./pushService') as PushService;
    simulatedPush = (require('@/platform/push') as PushLayer).simulatedPush;
    sessionStore = (require('@/platform/session') as SessionLayer).sessionStore;
    const storage = require('@react-native-async-storage/async-storage') as Storage & { default?: Storage };
    AsyncStorage = storage.default ?? storage;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  freshRun();
  await AsyncStorage.clear();
  logs = [];
  const keep = (...args: unknown[]) => void logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
});

afterEach(() => jest.restoreAllMocks());

describe('initializeOneSignal', () => {
  it('starts the client once, drops the old permission key and asks through the explanation once', async () => {
    await AsyncStorage.setItem('onesignal_push_permission_asked', '1');
    const explain = jest.fn().mockResolvedValue(true);
    push.setPushPermissionExplainer(explain);
    push.initializeOneSignal();
    push.initializeOneSignal();
    await flush();
    expect(simulatedPush.snapshot()).toMatchObject({ appId: '', promptCount: 1, permission: true });
    expect(simulatedPush.snapshot().calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(explain).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('onesignal_push_permission_asked')).toBeNull();
    expect(logs).toContain('[Push] state {"permission":true,"optedIn":true}');
  });

  it('shows no system prompt when the user declines the explanation, and none without one', async () => {
    push.setPushPermissionExplainer(async () => false);
    push.initializeOneSignal();
    await flush();
    expect(simulatedPush.snapshot().promptCount).toBe(0);

    freshRun();
    push.initializeOneSignal();
    await flush();
    expect(simulatedPush.snapshot().promptCount).toBe(0);
  });

  it('does nothing where push is unavailable', async () => {
    simulatedPush.setAvailable(false);
    push.initializeOneSignal();
    await push.syncOneSignalUserFromStorage();
    expect(simulatedPush.snapshot().calls).toEqual([]);
  });

  it('stays uninitialised after a failure, so a later call tries again', () => {
    simulatedPush.failOn('initialize', new Error('native module missing'));
    push.initializeOneSignal();
    simulatedPush.failOn('initialize', null);
    push.initializeOneSignal();
    expect(simulatedPush.snapshot().calls.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(simulatedPush.snapshot().appId).toBe('');
  });
});

describe('syncOneSignalUserFromStorage', () => {
  const storeUser = (user: unknown) => sessionStore.setItem('user', typeof user === 'string' ? user : JSON.stringify(user));

  it.each([
    [{ userId: '42', email: 'a@b.c' }, 'u42'],
    [{ user_id: 7 }, 'u7'],
    [{ id: 'u99' }, 'u99'],
  ])('logs %j in as %s, opts in and adds the e-mail', async (user, externalId) => {
    simulatedPush.setPermission(true);
    await storeUser(user);
    await push.syncOneSignalUserFromStorage();
    const state = simulatedPush.snapshot();
    expect(state.externalId).toBe(externalId);
    expect(state.optedIn).toBe(true);
    expect(state.emails).toEqual('email' in user ? [user.email] : []);
  });

  it('logs in once per id, logs out when the user is gone, and never writes the id', async () => {
    await storeUser({ userId: '42' });
    await push.syncOneSignalUserFromStorage();
    await push.syncOneSignalUserFromStorage();
    expect(simulatedPush.snapshot().calls.filter((c) => c === 'login')).toHaveLength(1);

    await sessionStore.removeItem('user');
    await push.syncOneSignalUserFromStorage();
    expect(simulatedPush.snapshot().externalId).toBeNull();
    expect(logs.join('\n')).not.toContain('u42');
  });

  it('asks for the permission at most once per run when it is not given', async () => {
    const explain = jest.fn().mockResolvedValue(true);
    push.setPushPermissionExplainer(explain);
    simulatedPush.setPromptAnswer(false);
    await storeUser({ userId: '1' });
    await push.syncOneSignalUserFromStorage();
    await push.syncOneSignalUserFromStorage();
    expect(explain).toHaveBeenCalledTimes(1);
    expect(simulatedPush.snapshot()).toMatchObject({ promptCount: 1, optedIn: false });
  });

  it('only writes a line for an unreadable stored user', async () => {
    await storeUser('{not json');
    await expect(push.syncOneSignalUserFromStorage()).resolves.toBeUndefined();
    expect(simulatedPush.snapshot().calls).not.toContain('login');
    expect(logs).toContain('[Push] stored user unreadable');
  });

  it('passes on a failure of the client', async () => {
    simulatedPush.failOn('login', new Error('push down'));
    await storeUser({ userId: '5' });
    await expect(push.syncOneSignalUserFromStorage()).rejects.toThrow('push down');
  });
});

describe('clearOneSignalUser', () => {
  it('logs out and forgets the bound id, so the same user is bound again later', async () => {
    await sessionStore.setItem('user', JSON.stringify({ userId: '8' }));
    await push.syncOneSignalUserFromStorage();
    await push.clearOneSignalUser();
    expect(simulatedPush.snapshot().externalId).toBeNull();
    await push.syncOneSignalUserFromStorage();
    expect(simulatedPush.snapshot().calls.filter((c) => c === 'login')).toHaveLength(2);
  });
});

describe('notification actions', () => {
  it.each([
    [{ additionalData: { type: 'route', path: '/notifications?tab=plant' } }, { type: 'route', path: '/notifications?tab=plant' }],
    [{ additionalData: { type: 'web', path: 'https://example.org/x' } }, { type: 'web', url: 'https://example.org/x' }],
    [{ title: 'T', body: 'B', additionalData: { type: 'window', title: 'dt', content: 'dc' } }, { type: 'window', title: 'T', body: 'B' }],
    [{ additionalData: { type: 'window', title: 'dt', content: 'dc' } }, { type: 'window', title: 'dt', body: 'dc' }],
    [{ additionalData: { type: 'window' } }, { type: 'window', title: '', body: '' }],
    [{ additionalData: { type: 'route', path: '' } }, null],
    [{ additionalData: { type: 'web' } }, null],
    [{ additionalData: { type: 'other', path: '/x' } }, null],
    [{}, null],
  ])('%j becomes %j', (notification, expected) => {
    expect(push.toNotificationAction(notification)).toEqual(expected);
  });

  it('hands tapped notifications and foreground windows to the one handler, and drops them without one', () => {
    const handler = jest.fn();
    push.initializeOneSignal();
    simulatedPush.tap({ additionalData: { type: 'route', path: '/plant-events' } });
    push.setNotificationActionHandler(handler);
    simulatedPush.tap({ additionalData: { type: 'route', path: '/notifications' } });
    simulatedPush.arriveInForeground({ additionalData: { type: 'route', path: '/ignored' } });
    simulatedPush.arriveInForeground({ title: 'Alarm', body: 'Breaker tripped', additionalData: { type: 'window' } });
    push.setNotificationActionHandler(null);
    simulatedPush.tap({ additionalData: { type: 'route', path: '/late' } });
    expect(handler.mock.calls).toEqual([
      [{ type: 'route', path: '/notifications' }],
      [{ type: 'window', title: 'Alarm', body: 'Breaker tripped' }],
    ]);
  });
});
