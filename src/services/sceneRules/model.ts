/*
 * Holds the data shapes, lookup tables and pure functions behind custom mode rules. Tables keyed
 * by kind decide a condition's editor and unit and an action's commands and devices, and the
 * makers, checks and device filter read from them. Untyped input enters through the normalisers,
 * which drop unusable items, fill gaps from the makers' defaults and finish by bringing the links
 * in line with the surviving conditions. Normalising does not make a rule complete; that is a
 * separate check. No state is kept between calls.
 */
import { isRecord, toNumber, toText } from '@/lib/read';

import { isConditionValueInRange } from './conditionRange';

/**
 * The rule model of custom modes: a rule is an ordered list of conditions joined pairwise by
 * and/or links, and an ordered list of device actions. Every operation returns new values and
 * leaves its arguments alone.
 */

export type ConditionLink = 'and' | 'or';

/**
 * The kind decides which optional fields count: operator and value for numeric kinds, value for a
 * time point, value and valueEnd for a time range, enumValue for the others. Numbers stay text, so
 * unfinished input can be held. The kind is a plain string because unknown kinds are kept.
 */
export interface SceneCondition {
  id: string;
  kind: string;
  operator?: string;
  value?: string;
  valueEnd?: string;
  enumValue?: string;
}

/**
 * The device fields do not apply to grid, and normalisation leaves them out there.
 */
export interface SceneAction {
  id: string;
  kind: string;
  deviceId?: string;
  deviceName?: string;
  command?: string;
  /** Grid only: the export limit in watts; empty means no limit. */
  maxPowerW?: string;
}

/**
 * Link i joins conditions i and i + 1, so a synced body has one link fewer than conditions, or
 * none when there are fewer than two. conditionLogic supplies any link that is missing or invalid.
 */
export interface SceneRuleBody {
  conditionLogic: ConditionLink;
  conditionLinks: ConditionLink[];
  conditions: SceneCondition[];
  actions: SceneAction[];
}

export interface SceneRule extends SceneRuleBody {
  id: string;
  name: string;
}

export interface SceneRulesBundle {
  rules: SceneRule[];
}

/**
 * sourceType matters for matching just when deviceType is empty.
 */
export interface SceneDeviceOption {
  id: string;
  name: string;
  deviceType: string;
  sourceType: string;
}

/**
 * A list left out is read as empty by the device filter.
 */
export interface SceneDeviceChoices {
  circuits?: SceneDeviceOption[];
  inverters?: SceneDeviceOption[];
  chargers?: SceneDeviceOption[];
  gateways?: SceneDeviceOption[];
}

// ---------------------------------------------------------------------------------------------
// Tables

export const SCENE_CONDITION_KINDS = [
  'battery_soc',
  'pv_power',
  'buy_power',
  'sell_power',
  'meter_power',
  'day_gen',
  'month_gen',
  'day_buy',
  'month_buy',
  'day_sell',
  'month_sell',
  'realtime_price',
  'weather',
  'time_point',
  'time_range',
  'e_stop',
  'collector',
] as const;

/**
 * Derived from the list above, so a kind added there joins the type as well.
 */
export type SceneConditionKind = (typeof SCENE_CONDITION_KINDS)[number];

export const SCENE_ACTION_KINDS = [
  'battery',
  'circuit_breaker',
  'smart_socket',
  'smart_switch',
  'smart_bulb',
  'heat_pump',
  'grid',
  'inverter',
  'ev_charger',
  'generator',
  'collector',
] as const;

/**
 * A kind added to the list also needs an entry in ACTION_KIND_INFO, because that record must cover
 * the whole union or it will not compile.
 */
export type SceneActionKind = (typeof SCENE_ACTION_KINDS)[number];

export const SCENE_COMPARE_OPS = ['<', '<=', '>', '>=', '=', '≠'] as const;

export type ConditionEditorKind = 'number' | 'weather' | 'time_point' | 'time_range' | 'e_stop' | 'collector';

export type ActionDeviceBucket = 'inverter' | 'charger' | 'gateway' | 'circuit';

/**
 * needsCommand says whether an action is incomplete without a command, not whether commands exist:
 * battery has two and requires neither. allowedTypes narrows the choice in the circuit bucket; the
 * other buckets are offered unfiltered.
 */
interface ActionKindInfo {
  commands: readonly string[];
  needsCommand: boolean;
  bucket: ActionDeviceBucket;
  allowedTypes: readonly string[];
}

const INVERTER_TYPES = ['hybrid_inverter', 'solar_inverter'];
/**
 * Shared by several table entries, which is one reason getActionCommands hands out copies.
 */
const ON_OFF = ['on', 'off'];

const ACTION_KIND_INFO: Readonly<Record<SceneActionKind, ActionKindInfo>> = {
  battery: { commands: ['charge', 'discharge'], needsCommand: false, bucket: 'inverter', allowedTypes: INVERTER_TYPES },
  circuit_breaker: { commands: ON_OFF, needsCommand: true, bucket: 'circuit', allowedTypes: ['circuit', 'circuit_breaker'] },
  smart_socket: { commands: ON_OFF, needsCommand: true, bucket: 'circuit', allowedTypes: ['smart_socket'] },
  smart_switch: { commands: ON_OFF, needsCommand: true, bucket: 'circuit', allowedTypes: ['smart_switch'] },
  smart_bulb: { commands: ON_OFF, needsCommand: true, bucket: 'circuit', allowedTypes: ['smart_bulb'] },
  heat_pump: { commands: ['heat', 'cool', 'off'], needsCommand: true, bucket: 'circuit', allowedTypes: ['heat_pump'] },
  grid: { commands: ['allow_import', 'allow_export'], needsCommand: true, bucket: 'inverter', allowedTypes: INVERTER_TYPES },
  inverter: { commands: ['run', 'standby'], needsCommand: false, bucket: 'inverter', allowedTypes: INVERTER_TYPES },
  ev_charger: { commands: ['start', 'stop'], needsCommand: true, bucket: 'charger', allowedTypes: ['charging_pile'] },
  generator: { commands: ['start', 'stop'], needsCommand: false, bucket: 'inverter', allowedTypes: INVERTER_TYPES },
  collector: { commands: ON_OFF, needsCommand: false, bucket: 'gateway', allowedTypes: ['gateway'] },
};

/**
 * Stands in for unknown kinds. With no allowed types the device filter offers nothing, yet an
 * action that already carries a device id still counts as complete.
 */
const OTHER_ACTION_KIND: ActionKindInfo = { commands: ON_OFF, needsCommand: false, bucket: 'circuit', allowedTypes: [] };

export function isSceneActionKind(kind: unknown): kind is SceneActionKind {
  // The list is widened to plain strings because includes on the literal tuple would accept just
  // its own members as an argument.
  return typeof kind === 'string' && (SCENE_ACTION_KINDS as readonly string[]).includes(kind);
}

export function isSceneConditionKind(kind: unknown): kind is SceneConditionKind {
  return typeof kind === 'string' && (SCENE_CONDITION_KINDS as readonly string[]).includes(kind);
}

function actionInfo(kind: string): ActionKindInfo {
  return isSceneActionKind(kind) ? ACTION_KIND_INFO[kind] : OTHER_ACTION_KIND;
}

/**
 * Doubles as the list of numeric kinds: having a unit here is what isNumericConditionKind tests.
 * The record is partial, so the compiler will not point out a new numeric kind that lacks a unit.
 */
const NUMBER_UNITS: Readonly<Partial<Record<SceneConditionKind, string>>> = {
  battery_soc: '%',
  pv_power: 'kW',
  buy_power: 'kW',
  sell_power: 'kW',
  meter_power: 'kW',
  day_gen: 'kWh',
  month_gen: 'kWh',
  day_buy: 'kWh',
  month_buy: 'kWh',
  day_sell: 'kWh',
  month_sell: 'kWh',
  realtime_price: '¢/kWh',
};

/**
 * Stricter than the editor lookup: an unknown kind is not numeric here, although
 * getConditionEditorKind gives it the number editor.
 */
export function isNumericConditionKind(kind: string): boolean {
  return isSceneConditionKind(kind) && NUMBER_UNITS[kind] !== undefined;
}

export function getConditionEditorKind(kind: string): ConditionEditorKind {
  switch (kind) {
    case 'weather':
    case 'time_point':
    case 'time_range':
    case 'e_stop':
    case 'collector':
      return kind;
    // Catches the numeric kinds and unknown ones alike, so each kind has some editor.
    default:
      return 'number';
  }
}

export function getConditionUnit(kind: string): string {
  return isSceneConditionKind(kind) ? (NUMBER_UNITS[kind] ?? '') : '';
}

export function getActionCommands(kind: string): string[] {
  // Copied so that a caller who changes the array cannot alter the shared table.
  return [...actionInfo(kind).commands];
}

export function actionNeedsDevice(kind: string): boolean {
  return kind !== 'grid';
}

export function isActionSettingsSupported(kind: string): boolean {
  // Follows needsCommand, so it is false for battery, inverter, generator and collector even
  // though getActionCommands returns choices for them.
  return actionInfo(kind).needsCommand;
}

export function getActionDeviceBucket(kind: string): ActionDeviceBucket {
  return actionInfo(kind).bucket;
}

export function getActionAllowedDeviceTypes(kind: string): string[] {
  return [...actionInfo(kind).allowedTypes];
}

/**
 * Picks the list by bucket, then filters by type for circuits alone. The result is a new array in
 * the order of the source list, and empty when the choices or the list are missing.
 */
export function filterDevicesForActionKind(kind: string, choices: SceneDeviceChoices | null | undefined): SceneDeviceOption[] {
  const bucket = getActionDeviceBucket(kind);
  if (bucket === 'inverter') return [...(choices?.inverters ?? [])];
  if (bucket === 'charger') return [...(choices?.chargers ?? [])];
  if (bucket === 'gateway') return [...(choices?.gateways ?? [])];
  const allowed = getActionAllowedDeviceTypes(kind).map((type) => type.toLowerCase());
  if (allowed.length === 0) return [];
  return (choices?.circuits ?? []).filter((option) => {
    // An empty device type falls through to the source type, but a filled one that does not match
    // is final: "odd" with source type "circuit" is not offered for a circuit breaker.
    const type = (option.deviceType || option.sourceType || '').toLowerCase();
    return type !== '' && allowed.includes(type);
  });
}

// ---------------------------------------------------------------------------------------------
// Makers

export function newSceneItemId(prefix: string): string {
  // The slice skips the leading "0." and keeps at most five characters. The random part makes a
  // clash unlikely for items created within the same millisecond, which the time alone could not
  // tell apart.
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
}

/**
 * Time, weather, emergency stop and collector conditions start out complete. Numeric and unknown
 * kinds start with an empty value and stay incomplete until one is entered.
 */
export function getDefaultCondition(kind: string): SceneCondition {
  const base = { id: newSceneItemId('cond'), kind };
  switch (getConditionEditorKind(kind)) {
    case 'time_point':
      return { ...base, value: '12:00' };
    case 'time_range':
      return { ...base, value: '08:00', valueEnd: '18:00' };
    case 'weather':
      return { ...base, enumValue: 'sunny' };
    case 'e_stop':
      return { ...base, enumValue: 'pressed' };
    case 'collector':
      return { ...base, enumValue: 'online' };
    default:
      return { ...base, operator: '<', value: '' };
  }
}

export function getDefaultAction(kind: string): SceneAction {
  const id = newSceneItemId('act');
  // The empty limit means no limit, so a new grid action lacks just its command.
  if (kind === 'grid') return { id, kind, command: undefined, maxPowerW: '' };
  return { id, kind, deviceId: undefined, deviceName: undefined, command: undefined };
}

export function emptyScene(): SceneRuleBody {
  // Builds new arrays on each call, so two rules never share a list.
  return { conditionLogic: 'and', conditionLinks: [], conditions: [], actions: [] };
}

export function emptyRule(n = 1): SceneRule {
  return { id: newSceneItemId('rule'), name: `Rule ${n}`, ...emptyScene() };
}

// ---------------------------------------------------------------------------------------------
// Checks

const TIME_FORM = /^\d{1,2}:\d{2}$/;

/**
 * Trims for the test alone and leaves the value as it was. The type guard lets the caller pass the
 * value on as a string.
 */
function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isConditionConfigured(condition: SceneCondition): boolean {
  switch (getConditionEditorKind(condition.kind)) {
    case 'time_point':
      return TIME_FORM.test(condition.value ?? '');
    case 'time_range':
      return TIME_FORM.test(condition.value ?? '') && TIME_FORM.test(condition.valueEnd ?? '');
    case 'weather':
    case 'e_stop':
    case 'collector':
      return hasText(condition.enumValue);
    default:
      // The order matters: the range check runs last and so receives a value known to hold text.
      return hasText(condition.operator) && hasText(condition.value) && isConditionValueInRange(condition.kind, condition.value);
  }
}

/**
 * Watts, and inclusive: 8000 itself is accepted.
 */
export const GRID_EXPORT_LIMIT_MAX_W = 8000;

/**
 * Grid is settled by its command and, when selling, its limit. Other kinds need a device id first,
 * and then a command if their table entry asks for one.
 */
export function isActionConfigured(action: SceneAction): boolean {
  if (action.kind === 'grid') {
    if (action.command === 'allow_import') return true;
    if (action.command !== 'allow_export') return false;
    const limit = (action.maxPowerW ?? '').trim();
    if (limit === '') return true;
    // Text that yields no number counts as incomplete rather than as unlimited; just an empty or
    // blank limit means that.
    const watts = toNumber(limit);
    return watts !== undefined && watts >= 0 && watts <= GRID_EXPORT_LIMIT_MAX_W;
  }
  if (!hasText(action.deviceId)) return false;
  return !isActionSettingsSupported(action.kind) || hasText(action.command);
}

/**
 * The length checks are needed because every returns true for an empty list, which would let a
 * rule without conditions or actions pass.
 */
export function isRuleConfigured(rule: SceneRuleBody): boolean {
  return (
    rule.conditions.length > 0 &&
    rule.actions.length > 0 &&
    rule.conditions.every(isConditionConfigured) &&
    rule.actions.every(isActionConfigured)
  );
}

// ---------------------------------------------------------------------------------------------
// Links

function isLink(value: unknown): value is ConditionLink {
  return value === 'and' || value === 'or';
}

/**
 * Anything other than "or" reads as "and", including a missing value.
 */
function fallbackLink(body: Pick<SceneRuleBody, 'conditionLogic'>): ConditionLink {
  return body.conditionLogic === 'or' ? 'or' : 'and';
}

/**
 * Rebuilds the links to fit the conditions. With three conditions, logic "and" and links "xor",
 * "or", "and", the count is 2: index 0 is invalid and becomes "and", index 1 stays "or", and the
 * third entry is cut. Call it after conditions are added or removed.
 */
export function syncConditionLinks<T extends SceneRuleBody>(body: T): T {
  const given: unknown[] = Array.isArray(body.conditionLinks) ? body.conditionLinks : [];
  const count = Math.max(0, (body.conditions?.length ?? 0) - 1);
  const fallback = fallbackLink(body);
  const conditionLinks = Array.from({ length: count }, (_, i) => {
    const entry = given[i];
    return isLink(entry) ? entry : fallback;
  });
  return { ...body, conditionLinks };
}

/**
 * Reads one link without syncing first; an index beyond the list gives the fallback.
 */
export function getConditionLinkAt(body: Pick<SceneRuleBody, 'conditionLogic' | 'conditionLinks'>, index: number): ConditionLink {
  const entry: unknown = Array.isArray(body.conditionLinks) ? body.conditionLinks[index] : undefined;
  return isLink(entry) ? entry : fallbackLink(body);
}

export function toggleConditionLinkAt<T extends SceneRuleBody>(body: T, index: number): T {
  const synced = syncConditionLinks(body);
  // The index is checked against the synced list, so a link that was missing but has a gap to fill
  // can be toggled. Negative, fractional or too large indexes change nothing beyond the sync.
  if (!Number.isInteger(index) || index < 0 || index >= synced.conditionLinks.length) return synced;
  const conditionLinks = [...synced.conditionLinks];
  conditionLinks[index] = conditionLinks[index] === 'and' ? 'or' : 'and';
  return { ...synced, conditionLinks };
}

// ---------------------------------------------------------------------------------------------
// Normalisation of rules from the phone's store, the app store and the cloud

function textOr<T>(value: unknown, fallback: T): string | T {
  // Falls back for null, undefined and values that have no text form. An empty string is kept, so
  // callers that cannot accept one test for it themselves.
  return value === undefined || value === null ? fallback : (toText(value) ?? fallback);
}

function kindOf(value: Record<string, unknown>): string | undefined {
  const kind = toText(value.kind);
  return kind !== undefined && kind !== '' ? kind : undefined;
}

/**
 * Returns null just for non-records and items without a kind. An unknown kind survives with the
 * defaults of a numeric one.
 */
export function normalizeCondition(value: unknown): SceneCondition | null {
  if (!isRecord(value)) return null;
  const kind = kindOf(value);
  if (kind === undefined) return null;
  const base = getDefaultCondition(kind);
  // The second fallback catches an empty id, which textOr lets through.
  const condition: SceneCondition = { id: textOr(value.id, base.id) || base.id, kind };
  const operator = textOr(value.operator, base.operator);
  const text = textOr(value.value, base.value);
  const valueEnd = textOr(value.valueEnd, base.valueEnd);
  const enumValue = textOr(value.enumValue, base.enumValue);
  // Fields are written when defined, so no key with an undefined value appears. Fields the kind
  // does not use are still carried over if the input has them.
  if (operator !== undefined) condition.operator = operator;
  if (text !== undefined) condition.value = text;
  if (valueEnd !== undefined) condition.valueEnd = valueEnd;
  if (enumValue !== undefined) condition.enumValue = enumValue;
  return condition;
}

export function normalizeAction(value: unknown): SceneAction | null {
  if (!isRecord(value)) return null;
  const kind = kindOf(value);
  if (kind === undefined) return null;
  const base = getDefaultAction(kind);
  const action: SceneAction = { id: textOr(value.id, base.id) || base.id, kind };
  // A device on a grid action is discarded, because that kind acts without one.
  if (kind !== 'grid') {
    const deviceId = textOr(value.deviceId, undefined);
    const deviceName = textOr(value.deviceName, undefined);
    if (deviceId !== undefined) action.deviceId = deviceId;
    if (deviceName !== undefined) action.deviceName = deviceName;
  }
  // There is no default command: a missing one stays missing, and isActionConfigured decides
  // whether that matters.
  const command = textOr(value.command, undefined);
  if (command !== undefined) action.command = command;
  // Grid falls back to the empty limit, while other kinds have no fallback and keep a limit just
  // when one was supplied.
  const maxPowerW = textOr(value.maxPowerW, base.maxPowerW);
  if (maxPowerW !== undefined) action.maxPowerW = maxPowerW;
  return action;
}

/**
 * Skips items that normalise to null and keeps the order of the rest; anything but an array gives
 * an empty list.
 */
function normalizedList<T>(value: unknown, normalize: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    const normalized = normalize(item);
    if (normalized !== null) items.push(normalized);
  }
  return items;
}

export function normalizeSceneBody(value: unknown): SceneRuleBody {
  // A value that is no record is treated as an empty one, so the result is an empty "and" body
  // instead of an error.
  const source = isRecord(value) ? value : {};
  const body: SceneRuleBody = {
    conditionLogic: source.conditionLogic === 'or' ? 'or' : 'and',
    conditionLinks: Array.isArray(source.conditionLinks) ? source.conditionLinks.filter(isLink) : [],
    conditions: normalizedList(source.conditions, normalizeCondition),
    actions: normalizedList(source.actions, normalizeAction),
  };
  // Has to come after the lists are normalised, since dropped conditions change how many links are
  // needed.
  return syncConditionLinks(body);
}

/**
 * position counts from zero and serves the default name alone: position 0 gives "Rule 1". Missing
 * or empty ids are replaced with new ones, so normalising the same input twice gives different
 * ids.
 */
export function normalizeRule(value: unknown, position = 0): SceneRule | null {
  if (!isRecord(value)) return null;
  const id = textOr(value.id, '');
  const name = textOr(value.name, '');
  return {
    id: id !== '' ? id : newSceneItemId('rule'),
    name: name !== '' ? name : `Rule ${position + 1}`,
    ...normalizeSceneBody(value),
  };
}

/**
 * Accepts a record with a rules list, or a single scene with its conditions or actions at the top
 * level, which becomes a bundle of one. Other input gives an empty bundle and does not throw.
 */
export function normalizeRulesBundle(value: unknown): SceneRulesBundle {
  if (!isRecord(value)) return { rules: [] };
  if (Array.isArray(value.rules)) {
    const rules: SceneRule[] = [];
    value.rules.forEach((item, position) => {
      // The position is the one in the source list, dropped entries included. With an unusable
      // second entry, an unnamed third one is still called "Rule 3".
      const rule = normalizeRule(item, position);
      if (rule) rules.push(rule);
    });
    return { rules };
  }
  // Either list is enough to recognise a single scene; the other is then filled in as empty.
  if (Array.isArray(value.conditions) || Array.isArray(value.actions)) {
    const rule = normalizeRule(value, 0);
    return { rules: rule ? [rule] : [] };
  }
  return { rules: [] };
}
