/*
 * Exercises the app store on a hand-driven key-value store, covering loading, writing and the
 * state operations. Creating a store starts its read at once, but that read stays open until the
 * test calls answer or fail, which makes the time before loading finishes testable. Tests then
 * compare the live state with the texts collected in writes. A test that expects a write must
 * settle the read first, because the store holds writes back until then.
 */
import type { KeyValueStore } from '@/platform/kvStorage';

import { APP_STORE_DEFAULTS, APP_STORE_KEY, createAppStore, KEPT_FIELDS, type AppStore } from './appStore';

/** A key-value store whose reads the test answers by hand. */
function fakeStorage(initial?: string | null) {
  const data = new Map<string, string>();
  if (typeof initial === 'string') data.set(APP_STORE_KEY, initial);
  const writes: string[] = [];
  // Both stay null until getItem is called. createAppStore calls it synchronously, so a test can
  // answer as soon as it has the store.
  let answerRead: ((text: string | null) => void) | null = null;
  let failRead: ((error: Error) => void) | null = null;
  const storage: KeyValueStore = {
    getItem: jest.fn(
      (key: string) =>
        new Promise<string | null>((resolve, reject) => {
          // The argument is ignored: the promise resolves with whatever the map holds when the
          // test answers, or null when the key is absent.
          answerRead = () => resolve(data.get(key) ?? null);
          failRead = reject;
        }),
    ),
    setItem: jest.fn(async (key: string, value: string) => {
      // This runs synchronously inside the setItem call, so a test can look at writes right after
      // a setter without flushing.
      writes.push(value);
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return {
    storage,
    writes,
    data,
    answer: async () => {
      answerRead?.(null);
      await flush();
    },
    fail: async () => {
      failRead?.(new Error('storage unavailable'));
      await flush();
    },
  };
}

async function flush() {
  // Loading passes through several chained promises, each needing its own microtask turn; ten
  // turns let the whole chain finish without timers.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function stored(state: Record<string, unknown>, version?: unknown) {
  // With no version given, the member is left out entirely, which is a different case from a
  // version of 0.
  return JSON.stringify(version === undefined ? { state } : { state, version });
}

function lastWrite(writes: string[]) {
  return JSON.parse(writes[writes.length - 1]) as { state: Record<string, unknown>; version: number };
}

describe('app store loading', () => {
  it('starts with the defaults and writes nothing on a first run', async () => {
    const fake = fakeStorage(null);
    const store = createAppStore(fake.storage);
    expect(store.getState()).toMatchObject({
      theme: 'dark',
      fontSizeLevel: 3,
      language: 'en',
      currentHomeName: 'My Home',
      isPersonalIdentity: true,
    });
    await fake.answer();
    // An empty store gives nothing to migrate and no change was made, so settling the read has no
    // held write to release.
    expect(fake.writes).toHaveLength(0);
  });

  it.each([
    ['version 2 loses its language', { language: 'zh', theme: 'light' }, 2, { language: 'en', theme: 'light' }],
    ['version 0 also loses its theme', { language: 'zh', theme: 'light' }, 0, { language: 'en', theme: 'dark' }],
    ['version 3 keeps both', { language: 'zh', theme: 'light' }, 3, { language: 'zh', theme: 'light' }],
    ['a version above 3 passes unchanged', { language: 'zh', theme: 'light' }, 7, { language: 'zh', theme: 'light' }],
    ['no version runs no migration', { language: 'zh', theme: 'light' }, undefined, { language: 'zh', theme: 'light' }],
    ['a text version runs no migration', { language: 'zh', theme: 'light' }, '1', { language: 'zh', theme: 'light' }],
  ])('%s', async (_name, state, version, expected) => {
    const fake = fakeStorage(stored(state, version));
    const store = createAppStore(fake.storage);
    await fake.answer();
    expect(store.getState()).toMatchObject(expected);
    // Any numeric version other than 3 counts as migrated, including 7: its state passes through
    // unchanged but is still written back once, now labelled version 3. Missing and text versions
    // skip migration and cause no write.
    const migrated = typeof version === 'number' && version !== 3;
    expect(fake.writes).toHaveLength(migrated ? 1 : 0);
    if (migrated) {
      expect(lastWrite(fake.writes)).toEqual({ state: expect.objectContaining(expected), version: 3 });
    }
  });

  it('keeps the default of a field missing from storage', async () => {
    const fake = fakeStorage(stored({ theme: 'light', currentHomeId: 'p1', currentHomeName: 'Beach' }, 3));
    const store = createAppStore(fake.storage);
    await fake.answer();
    expect(store.getState()).toMatchObject({
      theme: 'light',
      currentHomeId: 'p1',
      currentHomeName: 'Beach',
      onboardingSkipped: false,
    });
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not an object', '42'],
  ])('leaves the defaults for %s and overwrites it on the next change', async (_name, text) => {
    // The two texts take different paths: the first makes JSON.parse throw, so loading fails,
    // while 42 parses but is treated as nothing stored. Writes must be released in both cases, or
    // the change below would never be saved.
    const fake = fakeStorage(text);
    const store = createAppStore(fake.storage);
    await fake.answer();
    expect(store.getState().theme).toBe('dark');
    store.getState().setTheme('light');
    expect(lastWrite(fake.writes).state.theme).toBe('light');
  });

  it('keeps the default of a field stored with another type', async () => {
    // Each field is judged alone. Text '5' is not a number and 'false' is not a boolean, so those
    // keep their defaults, while the enterprise id 12 and the name Beach from the same record are
    // still taken over.
    const fake = fakeStorage(
      stored({ theme: 42, fontSizeLevel: '5', customModes: { a: 1 }, developerMode: 'false', currentHomeId: 7, currentEnterpriseId: 12, currentHomeName: 'Beach' }, 3),
    );
    const store = createAppStore(fake.storage);
    await fake.answer();
    expect(store.getState()).toMatchObject({
      theme: 'dark',
      fontSizeLevel: 3,
      customModes: [],
      developerMode: false,
      currentHomeId: null,
      currentEnterpriseId: 12,
      currentHomeName: 'Beach',
    });
  });

  it('survives a failed read', async () => {
    const fake = fakeStorage(stored({ theme: 'light' }, 3));
    const store = createAppStore(fake.storage);
    // The failed read leaves the valid stored text unread, so the theme stays at its default, and
    // with no change waiting nothing is written over that text.
    await fake.fail();
    expect(store.getState().theme).toBe('dark');
    expect(fake.writes).toHaveLength(0);
  });

  it('holds changes made before the read settles, then writes the merged state once', async () => {
    const fake = fakeStorage(stored({ theme: 'light', language: 'zh', developerMode: true }, 3));
    const store = createAppStore(fake.storage);
    // Three changes before the answer are held and later come out as a single write. Storage has
    // no fontSizeLevel, so the early 5 survives the merge, while the stored theme replaces the
    // default.
    store.getState().setToken('live-token');
    store.getState().setFontSizeLevel(5);
    store.getState().setPendingTransferPlantId('p9');
    expect(fake.writes).toHaveLength(0);
    await fake.answer();
    const state = store.getState();
    // Stored fields win over early changes; fields not in storage keep the early value.
    expect(state).toMatchObject({ theme: 'light', language: 'zh', developerMode: true, fontSizeLevel: 5 });
    expect(state.pendingTransferPlantId).toBe('p9');
    // Loading skips the token, so a login made while the read was still open is not lost.
    expect(state.token).toBe('live-token');
    expect(fake.writes).toHaveLength(1);
    expect(lastWrite(fake.writes).state).toMatchObject({ theme: 'light', language: 'zh', fontSizeLevel: 5 });
  });

  it('never writes before a read that does not answer', async () => {
    const fake = fakeStorage(stored({ theme: 'light' }, 3));
    const store = createAppStore(fake.storage);
    // The read is never answered in this test, so the change lives in memory only and the stored
    // light theme stays untouched.
    store.getState().setTheme('system');
    await flush();
    expect(fake.writes).toHaveLength(0);
    expect(store.getState().theme).toBe('system');
  });
});

describe('app store writing', () => {
  async function loadedStore(): Promise<{ store: AppStore; writes: string[] }> {
    // A null read leaves the defaults in place and opens the gate, so from here on each change is
    // written immediately.
    const fake = fakeStorage(null);
    const store = createAppStore(fake.storage);
    await fake.answer();
    return { store, writes: fake.writes };
  }

  it('writes the kept fields in order with version 3, and the token as null', async () => {
    const { store, writes } = await loadedStore();
    store.getState().setToken('secret-token');
    const text = writes[writes.length - 1];
    const parsed = JSON.parse(text) as { state: Record<string, unknown>; version: number };
    expect(Object.keys(parsed)).toEqual(['state', 'version']);
    expect(parsed.version).toBe(3);
    // The order matters as well as the set: toEqual on the key list fails if a kept field is
    // added, dropped or moved.
    expect(Object.keys(parsed.state)).toEqual([...KEPT_FIELDS]);
    expect(parsed.state.token).toBeNull();
    // The whole text is searched, so the token may not turn up under another field either; memory
    // keeps it for the running session.
    expect(text).not.toContain('secret-token');
    expect(store.getState().token).toBe('secret-token');
  });

  it('writes on a direct merge and never writes the pending fields', async () => {
    const { store, writes } = await loadedStore();
    // Calling setState on the store itself goes through the persisting wrapper just as the actions
    // do.
    store.setState({ currentHomeId: null, currentHomeName: '' });
    store.getState().setPendingActivateModal({ type: 'eco', refreshOnly: true });
    store.getState().setDebugPanelOpen(true);
    // Three changes make three writes. A change to a field that is not kept still triggers a
    // write; the field is merely absent from the text.
    expect(writes).toHaveLength(3);
    const last = lastWrite(writes).state;
    expect(last.currentHomeName).toBe('');
    for (const field of ['pendingActivateModal', 'pendingOpenModeMenu', 'pendingTransferPlantId', 'debugPanelOpen']) {
      expect(last).not.toHaveProperty(field);
    }
  });

  it('does not undo a change when the write fails', async () => {
    const fake = fakeStorage(null);
    // Replaced before the store is created, so every write rejects. The rejection has to be
    // swallowed, and the flush gives it time to surface.
    (fake.storage.setItem as jest.Mock).mockRejectedValue(new Error('disk full'));
    const store = createAppStore(fake.storage);
    await fake.answer();
    store.getState().setLanguage('zh');
    await flush();
    expect(store.getState().language).toBe('zh');
  });

  it('does not restore pending requests after a restart', async () => {
    const first = await loadedStore();
    first.store.getState().setPendingActivateModal({ type: 'custom', modeId: '7', refreshOnly: true });
    // The second store starts from the exact text the first one wrote, as it would after a
    // restart.
    const fake = fakeStorage(first.writes[first.writes.length - 1]);
    const restarted = createAppStore(fake.storage);
    await fake.answer();
    expect(restarted.getState().pendingActivateModal).toBeNull();
  });
});

describe('app store operations', () => {
  // The read is never answered here, so these tests see only the state in memory, built from the
  // defaults.
  const fresh = () => createAppStore(fakeStorage(null).storage);

  it.each([
    ['null id, no options', [null, undefined, undefined], { currentEnterpriseId: null, currentEnterpriseName: '', isPersonalIdentity: true, isTenantAdmin: false, currentEnterpriseRoleName: '' }],
    ['id with options lacking isPersonal', [12, '  Acme  ', { isTenantAdmin: true, roleName: ' Manager ' }], { currentEnterpriseId: 12, currentEnterpriseName: 'Acme', isPersonalIdentity: false, isTenantAdmin: true, currentEnterpriseRoleName: 'Manager' }],
    ['isPersonal true keeps the id', [12, 'Acme', { isPersonal: true }], { currentEnterpriseId: 12, isPersonalIdentity: true, isTenantAdmin: false }],
    ['blank name becomes empty', [5, '   ', undefined], { currentEnterpriseName: '', isPersonalIdentity: false }],
  ] as const)('setCurrentEnterprise: %s', (_name, args, expected) => {
    const store = fresh();
    // The rows are read-only tuples of differing shapes, so they are cast to the action's
    // parameter list before being spread.
    store.getState().setCurrentEnterprise(...(args as unknown as Parameters<ReturnType<typeof store.getState>['setCurrentEnterprise']>));
    expect(store.getState()).toMatchObject(expected);
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('canCreatePlant with personal %s and tenant admin %s is %s', (isPersonalIdentity, isTenantAdmin, expected) => {
    const store = fresh();
    store.setState({ isPersonalIdentity, isTenantAdmin });
    expect(store.getState().canCreatePlant()).toBe(expected);
  });

  it('setDeveloperMode false closes the panel, true leaves it', () => {
    const store = fresh();
    store.getState().setDeveloperMode(true);
    store.getState().setDebugPanelOpen(true);
    // Switching on a second time while the panel is open shows that true does not touch the panel.
    store.getState().setDeveloperMode(true);
    expect(store.getState().debugPanelOpen).toBe(true);
    store.getState().setDeveloperMode(false);
    expect(store.getState()).toMatchObject({ developerMode: false, debugPanelOpen: false });
  });

  it('clearAuth ends the session and keeps the display fields and pending marks', () => {
    const store = fresh();
    // This is a snapshot: its actions keep working on the store, but its fields stay as they were,
    // so the checks below call getState again.
    const s = store.getState();
    s.setToken('t');
    s.setCurrentEnterprise(3, 'Acme', { isTenantAdmin: true, roleName: 'Boss' });
    s.setCurrentHome('p1', 'Beach');
    s.setCustomModes([{ id: '1', name: 'A', icon: 'sliders', color: '#112233', timeline: [] }]);
    s.setOnboardingSkipped(true);
    s.setTheme('light');
    s.setFontSizeLevel(4);
    s.setLanguage('zh');
    s.setPerformanceMode('Smooth');
    s.setDeveloperMode(true);
    s.setDebugPanelOpen(true);
    s.setPendingTransferPlantId('p2');
    s.setPendingOpenModeMenu(true);
    store.getState().clearAuth();
    // The spread expects every field back at its default; the entries after it are the ones
    // clearAuth must leave alone.
    expect(store.getState()).toMatchObject({
      ...APP_STORE_DEFAULTS,
      theme: 'light',
      fontSizeLevel: 4,
      language: 'zh',
      performanceMode: 'Smooth',
      developerMode: true,
      debugPanelOpen: true,
      pendingTransferPlantId: 'p2',
      pendingOpenModeMenu: true,
    });
  });

  it('custom modes: add, update and remove by exact id; unknown ids change nothing', () => {
    const store = fresh();
    const entry = (id: string) => ({ id, name: `Mode ${id}`, icon: 'sliders', color: '#112233', timeline: [] });
    store.getState().setCustomModes([entry('1'), entry('2')]);
    store.getState().addCustomMode(entry('3'));
    store.getState().updateCustomMode('2', { name: 'Night' });
    const before = store.getState().customModes;
    // Ids are compared as text, so '02' does not match '2'. The list may be a new array
    // afterwards, which is why its contents are compared and not its identity.
    store.getState().updateCustomMode('02', { name: 'x' });
    store.getState().removeCustomMode('9');
    expect(store.getState().customModes).toEqual(before);
    store.getState().removeCustomMode('1');
    expect(store.getState().customModes.map((m) => [m.id, m.name])).toEqual([
      ['2', 'Night'],
      ['3', 'Mode 3'],
    ]);
  });
});
