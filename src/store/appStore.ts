/*
 * Holds the app's session, display settings and custom modes in one zustand store and keeps part
 * of them in key-value storage. Creating the store starts a background read; what it finds is
 * migrated if its version differs, filtered field by field and laid over the current state. Each
 * later change is written back as the kept fields only. A gate shared by the storage adapter and
 * the rehydration callback holds writes until the read has succeeded or failed, so that callback
 * must run before anything reaches storage.
 */
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { isRecord } from '@/lib/read';
import { kvStorage, type KeyValueStore } from '@/platform/kvStorage';

export type ThemeSetting = 'dark' | 'light' | 'system';
export type AppLanguage = 'en' | 'zh';
export type PerformanceMode = 'High' | 'Smooth';

export interface PendingActivateRequest {
  type: 'away' | 'eco' | 'custom';
  /** Present for "custom" only. */
  modeId?: string;
  refreshOnly: boolean;
}

export interface CustomModeEntry {
  id: string;
  name: string;
  icon: string;
  color: string;
  timeline: unknown[];
  rules?: unknown;
  scene?: unknown;
  /**
   * Entries may carry further fields, which are kept and stored with the rest because the list is
   * saved whole.
   */
  [extra: string]: unknown;
}

export interface EnterpriseOptions {
  isPersonal?: boolean;
  isTenantAdmin?: boolean;
  roleName?: string | null;
}

export interface AppStoreFields {
  token: string | null;
  currentEnterpriseId: number | null;
  currentEnterpriseName: string;
  isPersonalIdentity: boolean;
  isTenantAdmin: boolean;
  currentEnterpriseRoleName: string;
  currentHomeId: string | null;
  currentHomeName: string;
  performanceMode: PerformanceMode;
  theme: ThemeSetting;
  fontSizeLevel: number;
  language: AppLanguage;
  customModes: CustomModeEntry[];
  pendingTransferPlantId: string | null;
  pendingOpenModeMenu: boolean;
  pendingActivateModal: PendingActivateRequest | null;
  onboardingSkipped: boolean;
  developerMode: boolean;
  debugPanelOpen: boolean;
}

export interface AppStoreActions {
  setToken(token: string | null): void;
  setCurrentEnterprise(id: number | null | undefined, name?: string | null, options?: EnterpriseOptions): void;
  canCreatePlant(): boolean;
  setCurrentHome(plantId: string | null, name: string): void;
  setCurrentHomeId(plantId: string | null): void;
  setCurrentHomeName(name: string): void;
  setPerformanceMode(mode: PerformanceMode): void;
  setTheme(theme: ThemeSetting): void;
  setFontSizeLevel(level: number): void;
  setLanguage(language: AppLanguage): void;
  setCustomModes(list: CustomModeEntry[]): void;
  addCustomMode(entry: CustomModeEntry): void;
  removeCustomMode(id: string): void;
  updateCustomMode(id: string, changes: Partial<CustomModeEntry>): void;
  setPendingTransferPlantId(plantId: string | null): void;
  setPendingOpenModeMenu(flag: boolean): void;
  setPendingActivateModal(request: PendingActivateRequest | null): void;
  setOnboardingSkipped(flag: boolean): void;
  setDeveloperMode(flag: boolean): void;
  setDebugPanelOpen(flag: boolean): void;
  clearAuth(): void;
}

export type AppStoreState = AppStoreFields & AppStoreActions;

export const APP_STORE_KEY = 'app-store';
/**
 * When raising this, add a matching step to migrateAppState: persist calls it for any stored
 * numeric version that differs from this one.
 */
export const APP_STORE_VERSION = 3;

/** Kept fields, in the order they are written. */
export const KEPT_FIELDS = [
  'currentEnterpriseId',
  'currentEnterpriseName',
  'isPersonalIdentity',
  'isTenantAdmin',
  'currentEnterpriseRoleName',
  'currentHomeId',
  'currentHomeName',
  'token',
  'performanceMode',
  'theme',
  'fontSizeLevel',
  'language',
  'customModes',
  'developerMode',
  'onboardingSkipped',
] as const satisfies readonly (keyof AppStoreFields)[];

export type KeptField = (typeof KEPT_FIELDS)[number];
export type KeptState = Pick<AppStoreFields, KeptField>;

/**
 * Besides being the initial state, these values define the type each stored field must have, so
 * changing the type of a default makes older stored values of that field be ignored.
 */
export const APP_STORE_DEFAULTS: AppStoreFields = {
  token: null,
  currentEnterpriseId: null,
  currentEnterpriseName: '',
  isPersonalIdentity: true,
  isTenantAdmin: false,
  currentEnterpriseRoleName: '',
  currentHomeId: null,
  currentHomeName: 'My Home',
  performanceMode: 'High',
  theme: 'dark',
  fontSizeLevel: 3,
  language: 'en',
  customModes: [],
  pendingTransferPlantId: null,
  pendingOpenModeMenu: false,
  pendingActivateModal: null,
  onboardingSkipped: false,
  developerMode: false,
  debugPanelOpen: false,
};

function trimmedText(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

// The type of the kept fields whose default is null.
const NULLABLE_FIELD_TYPES: Partial<Record<KeptField, 'number' | 'string'>> = {
  currentEnterpriseId: 'number',
  currentHomeId: 'string',
  token: 'string',
};

/** A stored value fits a field when it has the type of the field's default (or is null where that is allowed). */
function fitsField(field: KeptField, value: unknown): boolean {
  const fallback = APP_STORE_DEFAULTS[field];
  // Null has no type to compare with, so the table decides: for currentHomeId, null and 'p1' fit
  // but 7 does not.
  if (fallback === null) return value === null || typeof value === NULLABLE_FIELD_TYPES[field];
  // Arrays need their own test, since typeof would call a plain object such as { a: 1 } a match
  // for the empty list.
  if (Array.isArray(fallback)) return Array.isArray(value);
  return typeof value === typeof fallback;
}

/** Steps a stored state of an older version up to the current one. */
export function migrateAppState(stored: unknown, version: number): Record<string, unknown> {
  // The copy keeps the parsed record unchanged; anything that is not a record continues as an
  // empty one, so the merge then leaves the current values.
  const state: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  // The steps are separate ifs, so an old state passes through all that apply: version 0 has theme
  // set to dark and language to en, version 2 only the language, and version 3 or higher is
  // returned as it came.
  if (version < 1) state.theme = 'dark';
  if (version < 2 && state.language !== 'en' && state.language !== 'zh') state.language = 'en';
  if (version < 3) state.language = 'en';
  return state;
}

/** The kept fields of a state, in storage order. The token is a secret and never reaches storage. */
export function keptState(state: AppStoreFields): KeptState {
  const kept = {} as Record<KeptField, unknown>;
  // Filling in list order fixes the key order of the written JSON. The token keeps its place but
  // is always null.
  for (const field of KEPT_FIELDS) kept[field] = field === 'token' ? null : state[field];
  return kept as KeptState;
}

/** Lays the stored kept fields over the current state; fields missing from storage, or stored with another type, keep their value. */
function mergeStored(stored: unknown, current: AppStoreState): AppStoreState {
  // Also the path of a first run, where nothing was stored.
  if (!isRecord(stored)) return current;
  const next: AppStoreState = { ...current };
  const target = next as unknown as Record<string, unknown>;
  for (const field of KEPT_FIELDS) {
    // The token is never stored, so a stored value says nothing about the live session.
    if (field === 'token') continue;
    // Only kept fields are looked up, so unknown stored ones are dropped. A stored null counts as
    // present: for currentHomeId it replaces a value set before the read finished.
    if (Object.prototype.hasOwnProperty.call(stored, field) && fitsField(field, stored[field])) target[field] = stored[field];
  }
  return next;
}

/**
 * Storage adapter. Writes wait until the background read has settled: a change made
 * earlier would otherwise write defaults over the user's stored settings.
 */
function createGatedStorage(store: KeyValueStore) {
  // Goes from false to true once and never back.
  let settled = false;
  let writeWaiting = false;
  // The last value offered for writing. While the gate is closed, newer values simply replace
  // older ones.
  let latest: StorageValue<KeptState> | null = null;

  const write = (name: string, value: StorageValue<KeptState>) => {
    store.setItem(name, JSON.stringify(value)).catch(() => {
      // A failed write is not reported; memory stays as it is.
    });
  };

  const storage: PersistStorage<KeptState> = {
    getItem: async (name) => {
      const text = await store.getItem(name);
      if (text === null || text === undefined) return null;
      // Text that is not JSON throws here and rejects the read; persist passes the error to the
      // rehydration callback, so the gate opens all the same.
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) return null;
      return parsed as unknown as StorageValue<KeptState>;
    },
    setItem: (name, value) => {
      latest = value;
      // Persist calls this after every change. Before the read settles, the call only leaves a
      // mark, so many early changes end as one write.
      if (!settled) {
        writeWaiting = true;
        return;
      }
      write(name, value);
    },
    removeItem: (name) => store.removeItem(name),
  };

  const settle = (name: string, current: () => AppStoreFields) => {
    if (settled) return;
    settled = true;
    if (writeWaiting && latest) {
      writeWaiting = false;
      // The state is read afresh because latest may date from before the merge. With a stored
      // light theme and an early font size of 5, latest still says dark, while the current state
      // has light and 5.
      write(name, { state: keptState(current()), version: APP_STORE_VERSION });
    }
  };

  return { storage, settle };
}

export type AppStore = UseBoundStore<StoreApi<AppStoreState>>;

/**
 * Each call builds an independent store with its own gate and starts its own read.
 */
export function createAppStore(store: KeyValueStore = kvStorage): AppStore {
  const gated = createGatedStorage(store);
  // The read starts inside create, before useStore exists, so the callback reaches the state
  // through this variable, which is assigned once create returns.
  let getState: () => AppStoreFields = () => APP_STORE_DEFAULTS;

  const useStore = create<AppStoreState>()(
    persist(
      (set, get) => ({
        ...APP_STORE_DEFAULTS,
        setToken: (token) => set({ token }),
        // Every call sets all five fields, so leaving out the options clears the admin flag and
        // role. Without isPersonal, the id decides: 12 gives false, null or undefined gives true;
        // an explicit true keeps id 12 alongside the personal identity.
        setCurrentEnterprise: (id, name, options) =>
          set({
            currentEnterpriseId: id ?? null,
            currentEnterpriseName: trimmedText(name),
            isPersonalIdentity:
              options?.isPersonal !== undefined ? Boolean(options.isPersonal) : id === null || id === undefined,
            isTenantAdmin: Boolean(options?.isTenantAdmin),
            currentEnterpriseRoleName: trimmedText(options?.roleName),
          }),
        // Computed from the state at each call, not stored as a field.
        canCreatePlant: () => get().isPersonalIdentity || get().isTenantAdmin,
        setCurrentHome: (plantId, name) => set({ currentHomeId: plantId, currentHomeName: name }),
        setCurrentHomeId: (plantId) => set({ currentHomeId: plantId }),
        setCurrentHomeName: (name) => set({ currentHomeName: name }),
        setPerformanceMode: (performanceMode) => set({ performanceMode }),
        setTheme: (theme) => set({ theme }),
        setFontSizeLevel: (fontSizeLevel) => set({ fontSizeLevel }),
        setLanguage: (language) => set({ language }),
        setCustomModes: (list) => set({ customModes: list }),
        // The list operations build a new array instead of changing the old one, so subscribers
        // comparing by reference notice the change.
        addCustomMode: (entry) => set({ customModes: [...get().customModes, entry] }),
        removeCustomMode: (id) => set({ customModes: get().customModes.filter((m) => m.id !== id) }),
        updateCustomMode: (id, changes) =>
          set({ customModes: get().customModes.map((m) => (m.id === id ? { ...m, ...changes } : m)) }),
        setPendingTransferPlantId: (pendingTransferPlantId) => set({ pendingTransferPlantId }),
        setPendingOpenModeMenu: (pendingOpenModeMenu) => set({ pendingOpenModeMenu }),
        setPendingActivateModal: (pendingActivateModal) => set({ pendingActivateModal }),
        setOnboardingSkipped: (onboardingSkipped) => set({ onboardingSkipped }),
        // Switching off also closes the debug panel, so it cannot stay open without developer
        // mode; switching on leaves the panel as it is.
        setDeveloperMode: (flag) => set(flag ? { developerMode: true } : { developerMode: false, debugPanelOpen: false }),
        setDebugPanelOpen: (debugPanelOpen) => set({ debugPanelOpen }),
        // Resets what belongs to the signed-in user and leaves display settings, developer mode
        // and the pending fields. The fields are listed by hand, so a new session field has to be
        // added here to be cleared.
        clearAuth: () =>
          set({
            token: null,
            currentEnterpriseId: null,
            currentEnterpriseName: '',
            currentEnterpriseRoleName: '',
            isPersonalIdentity: true,
            isTenantAdmin: false,
            currentHomeId: null,
            currentHomeName: 'My Home',
            customModes: [],
            onboardingSkipped: false,
          }),
      }),
      {
        name: APP_STORE_KEY,
        version: APP_STORE_VERSION,
        storage: gated.storage,
        partialize: (state) => keptState(state),
        // Replaces persist's default shallow merge, which would take over stored fields without
        // checking them. Migrated states pass through it too.
        merge: (stored, current) => mergeStored(stored, current),
        migrate: (stored, version) => migrateAppState(stored, version) as unknown as AppStoreState,
        // Persist calls the outer function before the read and the inner one after it, whether it
        // succeeded or failed. getState is looked up only in the inner one, when it already points
        // at the real store.
        onRehydrateStorage: () => () => gated.settle(APP_STORE_KEY, getState),
      },
    ),
  );
  getState = useStore.getState;
  return useStore;
}

/**
 * The shared instance; importing this module already starts its read from kvStorage.
 */
export const useAppStore: AppStore = createAppStore();
