/*
 * Supplies the custom mode editor with device choices, fills it from an existing mode and saves
 * the result. An edit load moves from what is at hand to what must be fetched: the store entry,
 * the look kept on the phone, then the cloud mode, with each stage able to overwrite the one
 * before. A save settles the home first, turns the rules into cloud scenes, sends one request and
 * writes the phone's copies only after the reply. Those copies are what a later edit load merges
 * with the cloud mode, so both sides must use the same home and mode id.
 */
import type { TranslateFn } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { asArray, isRecord, toText } from '@/lib/read';
import { isErrorKind } from '@/services/api';
import { automationService, type AutomationMode, type AutomationScene } from '@/services/automationService';
import { circuitService, type CircuitListItem } from '@/services/circuitService';
import { loadCustomModeUiMeta, saveCustomModeUiMeta } from '@/services/modeService';
import { plantService } from '@/services/plantService';
import {
  automationModeToRules,
  loadCustomModeRules,
  mergeRulesPreferLocalUi,
  normalizeRulesBundle,
  rulesToAutomationScenes,
  saveCustomModeRules,
  type SceneDeviceChoices,
  type SceneDeviceOption,
  type SceneRule,
} from '@/services/sceneRules';
import { useAppStore, type CustomModeEntry } from '@/store/appStore';

export const DEFAULT_MODE_ICON = 'sliders';
export const DEFAULT_MODE_COLOR = '#A96CFF';

// ---------------------------------------------------------------------------------------------
// Device choices

export interface SceneDeviceRows {
  circuits: CircuitListItem[];
  sockets: CircuitListItem[];
  switches: CircuitListItem[];
  inverters: CircuitListItem[];
  chargers: CircuitListItem[];
  gateways: CircuitListItem[];
}

/**
 * One shared object: its arrays are the same for each user of the constant, so replace them and do
 * not push into them.
 */
export const EMPTY_DEVICE_ROWS: SceneDeviceRows = {
  circuits: [],
  sockets: [],
  switches: [],
  inverters: [],
  chargers: [],
  gateways: [],
};

/**
 * The order is part of the contract: `loadSceneDeviceChoices` takes the replies apart by position,
 * with `circuit` first. A new kind needs a matching place there.
 */
const DEVICE_KINDS = ['circuit', 'smart_load', 'smart_socket', 'smart_switch', 'inverter', 'charging_pile', 'gateway'] as const;

/** Smart loads sorted into sockets and switches, each device in at most one list; a later placing wins. */
export function sortSmartDevices(
  loads: readonly CircuitListItem[],
  sockets: readonly CircuitListItem[],
  switches: readonly CircuitListItem[],
): { sockets: CircuitListItem[]; switches: CircuitListItem[] } {
  const lists = { smart_socket: new Map<string, CircuitListItem>(), smart_switch: new Map<string, CircuitListItem>() };
  // Deleting from the other map is what keeps a device in one list only. A blank id is refused
  // because unrelated rows would otherwise share one key and replace each other.
  const place = (row: CircuitListItem, type: 'smart_socket' | 'smart_switch') => {
    if (row.circuitId === '') return;
    const other = type === 'smart_socket' ? lists.smart_switch : lists.smart_socket;
    other.delete(row.circuitId);
    lists[type].set(row.circuitId, { ...row, device_type: type });
  };
  const placed = (id: string) => lists.smart_socket.has(id) || lists.smart_switch.has(id);
  // First pass: a row that states its own smart type is placed by that type, whichever list it
  // came in. Loads of another type are dropped, as the second pass does not look at them.
  for (const row of [...loads, ...sockets, ...switches]) {
    if (row.device_type === 'smart_switch' || row.device_type === 'smart_socket') place(row, row.device_type);
  }
  // Second pass: rows not placed yet take the kind of the list that returned them. An untyped
  // switch row for a device already placed as a socket therefore does not move it.
  for (const row of sockets) if (!placed(row.circuitId)) place(row, 'smart_socket');
  for (const row of switches) if (!placed(row.circuitId)) place(row, 'smart_switch');
  return { sockets: [...lists.smart_socket.values()], switches: [...lists.smart_switch.values()] };
}

/** The home's devices by kind, or null when the circuit list itself cannot be read. */
export async function loadSceneDeviceChoices(homeId: string): Promise<SceneDeviceRows | null> {
  // `allSettled` waits for all the requests and keeps the good replies when one is rejected;
  // `Promise.all` would lose them together.
  const replies = await Promise.allSettled(DEVICE_KINDS.map((kind) => circuitService.listCircuits(homeId, null, kind)));
  const [circuit, ...others] = replies;
  if (circuit.status === 'rejected') {
    console.error('[CustomMode] device list failed', errorText(circuit.reason));
    return null;
  }
  // A failed kind becomes an empty list, so callers cannot tell it from a home without such
  // devices.
  const [loads, sockets, switches, inverters, chargers, gateways] = others.map((reply) =>
    reply.status === 'fulfilled' ? reply.value.items : [],
  );
  return { circuits: circuit.value.items, ...sortSmartDevices(loads, sockets, switches), inverters, chargers, gateways };
}

function option(row: CircuitListItem, deviceType: string): SceneDeviceOption {
  return { id: row.circuitId, name: row.name || row.circuitId, deviceType, sourceType: deviceType };
}

/**
 * The option's type follows the list a row is in, not its raw type. Two raw types are kept:
 * `circuit_breaker` among the circuits and `solar_inverter` among the inverters. Anything else
 * there becomes `circuit` or `hybrid_inverter`.
 */
export function deviceChoicesFromRows(rows: SceneDeviceRows): SceneDeviceChoices {
  return {
    circuits: [
      ...rows.circuits.map((row) => option(row, row.device_type === 'circuit_breaker' ? 'circuit_breaker' : 'circuit')),
      ...rows.sockets.map((row) => option(row, 'smart_socket')),
      ...rows.switches.map((row) => option(row, 'smart_switch')),
    ],
    inverters: rows.inverters.map((row) => option(row, row.device_type === 'solar_inverter' ? 'solar_inverter' : 'hybrid_inverter')),
    chargers: rows.chargers.map((row) => option(row, 'charging_pile')),
    gateways: rows.gateways.map((row) => option(row, 'gateway')),
  };
}

// ---------------------------------------------------------------------------------------------
// Edit load

export interface EditLoadWriter {
  /**
   * A single load may call a setter several times, each stage replacing the last, so an
   * implementation must accept repeated calls.
   */
  setName(name: string): void;
  setIcon(icon: string): void;
  setColor(color: string): void;
  setRules(rules: SceneRule[]): void;
}

function entryRules(entry: CustomModeEntry, modeId: string, t: TranslateFn): SceneRule[] | null {
  // The entry may hold a bare array or a bundle; wrapping the array gives the normalizer one shape
  // to read.
  const stored = Array.isArray(entry.rules) ? { rules: entry.rules } : entry.rules;
  const rules = normalizeRulesBundle(stored).rules;
  if (rules.length > 0) return rules;
  if (isRecord(entry.scene)) {
    // The scene is spread last, so an id or name of its own replaces these defaults.
    const legacy = { id: `rule-${modeId}`, name: t('sceneUi.ruleN', { n: 1 }), ...entry.scene };
    return normalizeRulesBundle({ rules: [legacy] }).rules;
  }
  // Null tells the caller to leave the form's rules untouched.
  return null;
}

function namedRules(rules: SceneRule[], t: TranslateFn): SceneRule[] {
  // A nameless rule is named by its place, counted from one: the rule at index 1 gets the number
  // 2.
  return rules.map((rule, i) => (rule.name ? rule : { ...rule, name: t('sceneUi.ruleN', { n: i + 1 }) }));
}

/** How an edit load ended: the cloud mode read, not read (no home, or its fetch failed), or overtaken. */
export type EditLoadOutcome = 'loaded' | 'failed' | 'superseded';

/**
 * Fills the screen from an existing mode in stages (store entry, local look, cloud mode merged
 * with the phone's copy); a run stops writing as soon as `isCurrent` says it was superseded.
 * Only 'loaded' lets the screen save: an update replaces the mode's name and every scene.
 */
export async function loadCustomModeForEdit(
  homeId: string | null,
  modeId: string,
  customModes: readonly CustomModeEntry[],
  t: TranslateFn,
  write: EditLoadWriter,
  isCurrent: () => boolean,
): Promise<EditLoadOutcome> {
  // This stage runs before the first wait, so the form has content at once, even when there is no
  // home to load from.
  const entry = customModes.find((candidate) => candidate.id === modeId);
  if (entry) {
    write.setName(toText(entry.name) ?? '');
    write.setIcon(toText(entry.icon) || DEFAULT_MODE_ICON);
    write.setColor(toText(entry.color) || DEFAULT_MODE_COLOR);
    const rules = entryRules(entry, modeId, t);
    if (rules) write.setRules(rules);
  }
  if (!homeId) return 'failed';

  const look = await loadCustomModeUiMeta(homeId, modeId);
  // The check is repeated after each wait, since another run may have started meanwhile and its
  // values must not be overwritten by this one.
  if (!isCurrent()) return 'superseded';
  // A blank value leaves what the store entry wrote, including the defaults.
  if (look.icon) write.setIcon(look.icon);
  if (look.color) write.setColor(look.color);

  let mode: AutomationMode;
  try {
    mode = await automationService.getMode(homeId, modeId);
  } catch (error) {
    console.warn('[CustomMode] mode load failed', errorText(error));
    const local = (await loadCustomModeRules(homeId, modeId)).rules;
    if (!isCurrent()) return 'superseded';
    // Showing the phone's copy does not turn the outcome into `loaded`: the cloud's present scenes
    // are still unknown.
    if (local.length > 0) write.setRules(namedRules(local, t));
    return 'failed';
  }
  if (!isCurrent()) return 'superseded';
  const name = toText(mode.name) ?? '';
  if (name !== '') write.setName(name);
  const cloudRules = automationModeToRules(mode);
  const localRules = (await loadCustomModeRules(homeId, modeId)).rules;
  if (!isCurrent()) return 'superseded';
  // Any cloud rule makes the cloud the base, with the phone's copy merged in. The phone's rules
  // stand alone only when the cloud mode yields none.
  if (cloudRules.length > 0) write.setRules(namedRules(mergeRulesPreferLocalUi(cloudRules, localRules), t));
  else if (localRules.length > 0) write.setRules(namedRules(localRules, t));
  return 'loaded';
}

// ---------------------------------------------------------------------------------------------
// Save

const BLANK_IDS = ['', 'undefined', 'null'];

/**
 * Uses the selected home, else the first plant in the list. Taking that plant also selects it in
 * the store, so later calls return early. An empty list, an unusable id or a failed request all
 * give null.
 */
export async function resolveSaveHomeId(): Promise<string | null> {
  const store = useAppStore.getState();
  if (store.currentHomeId) return store.currentHomeId;
  try {
    const [first] = (await plantService.listPlants()).items;
    if (!first) return null;
    const id = first.plantId;
    // An absent id turned into text reads "undefined" or "null", which would pass a plain blank
    // check.
    if (BLANK_IDS.includes(id)) return null;
    store.setCurrentHome(id, first.name);
    return id;
  } catch {
    return null;
  }
}

export interface SavedCustomMode {
  /**
   * May be blank when the reply to an update names no id.
   */
  id: string;
  name: string;
  icon: string;
  color: string;
  scenes: AutomationScene[];
  rules: SceneRule[];
  raw: AutomationMode;
}

export interface PersistCustomModeInput {
  name: string;
  icon: string;
  color: string;
  rules: SceneRule[];
  inverterRows: readonly CircuitListItem[];
  /** Edit mode: the mode being changed. */
  modeId?: string;
}

/** The grid acts on the home's first inverter, which the rule itself does not name. */
export function withGridDevice(rules: readonly SceneRule[], inverterRows: readonly CircuitListItem[]): SceneRule[] {
  // The rules are copied on both paths, so the caller's list stays as it was. Only the scenes sent
  // to the cloud get the inverter filled in; the input rules keep their blanks.
  const inverter = inverterRows[0];
  if (!inverter) return rules.map((rule) => ({ ...rule, actions: [...rule.actions] }));
  return rules.map((rule) => ({
    ...rule,
    actions: rule.actions.map((action) =>
      action.kind === 'grid'
        ? {
            ...action,
            deviceId: action.deviceId || inverter.circuitId,
            deviceName: action.deviceName || inverter.name || inverter.circuitId,
          }
        : action,
    ),
  }));
}

function normalizeSaved(reply: AutomationMode, input: PersistCustomModeInput): SavedCustomMode {
  const id = toText(reply.id) ?? toText(reply.customModeId) ?? '';
  // Rules read back from the reply are preferred; a reply without usable scenes leaves the rules
  // as the user entered them.
  const readBack = automationModeToRules(reply);
  return {
    id,
    name: toText(reply.name) || input.name,
    icon: input.icon,
    color: input.color,
    scenes: asArray(reply.scenes) as AutomationScene[],
    rules: readBack.length > 0 ? readBack : input.rules,
    raw: reply,
  };
}

export function isAutomationUnavailable(error: unknown): boolean {
  return isErrorKind(error, 'automationUnavailable');
}

/** One create or update of the cloud mode, then the phone's rules copy and look under its id. */
export async function persistCustomMode(input: PersistCustomModeInput): Promise<SavedCustomMode> {
  const homeId = await resolveSaveHomeId();
  // Without a home there is no place to save to, so this ends the save before any request.
  if (!homeId) throw new Error('Plant unavailable');

  const scenes = rulesToAutomationScenes(withGridDevice(input.rules, input.inverterRows)) as AutomationScene[];
  try {
    // A blank `modeId` counts as none and creates a mode. The template key is sent only on
    // creation.
    const reply = input.modeId
      ? await automationService.updateMode(homeId, input.modeId, { name: input.name, description: '', scenes })
      : await automationService.createMode(homeId, { name: input.name, description: '', templateKey: 'custom', scenes });
    const saved = normalizeSaved(reply, input);
    // An edit whose reply carries no id is still that mode: keep its copies under the edited id.
    const storeId = saved.id || input.modeId || '';
    if (storeId !== '') {
      await saveCustomModeRules(homeId, storeId, { rules: saved.rules });
      await saveCustomModeUiMeta(homeId, storeId, { icon: input.icon, color: input.color });
    }
    return saved;
  } catch (error) {
    // Both kinds of failure reach the caller; only the unavailable one is logged first. A thrown
    // value that is not an Error is wrapped, so the caller gets one with a message.
    if (!isAutomationUnavailable(error)) throw error;
    console.warn('[CustomMode] automation API unavailable (legacy /modes/custom retired)', error);
    throw error instanceof Error ? error : new Error('Automation API unavailable');
  }
}
