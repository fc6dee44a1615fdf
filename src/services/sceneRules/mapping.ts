import { asArray, asRecord, isRecord, toNumber, toText, type UnknownRecord } from '@/lib/read';
import { resolveActionFuncName, toSceneInput } from '@/services/automationService';
import type {
  AutomationAction,
  AutomationMode,
  AutomationScene,
  AutomationSceneInput,
  SceneConditionGroup,
  SceneConditionLeaf,
  SceneOperator,
  WeatherWord,
} from '@/services/types/automation';

import {
  GRID_EXPORT_LIMIT_MAX_W,
  getConditionLinkAt,
  isNumericConditionKind,
  isSceneActionKind,
  newSceneItemId,
  normalizeRulesBundle,
  syncConditionLinks,
  type ConditionLink,
  type SceneAction,
  type SceneCondition,
  type SceneRule,
  type SceneRuleBody,
} from './model';

/**
 * Custom-mode rules to the cloud's automation scenes and back. A scene holds less than the rule
 * that made it, so the editor's own detail rides along in each action's params (`uiKind`,
 * `uiCommand`, `deviceName`, `uiMaxPowerW`) and the phone keeps a copy to merge with.
 */

// ---------------------------------------------------------------------------------------------
// Metric names

export const SCENE_METRIC_FUNC_NAMES: Readonly<Record<string, string>> = {
  pv_power: 'pvPower',
  buy_power: 'gridBuyPower',
  sell_power: 'gridSellPower',
  meter_power: 'pt',
  day_gen: 'dayPvGeneration',
  month_gen: 'monthPvGeneration',
  day_buy: 'dayGridBuy',
  month_buy: 'monthGridBuy',
  day_sell: 'dayGridSell',
  month_sell: 'monthGridSell',
};

export const SCENE_METRIC_KEYS: Readonly<Record<string, string>> = {
  pv_power: 'pv_power',
  buy_power: 'grid_import',
  sell_power: 'grid_export',
  meter_power: 'meter_power',
  day_gen: 'day_gen',
  month_gen: 'month_gen',
  day_buy: 'day_buy',
  month_buy: 'month_buy',
  day_sell: 'day_sell',
  month_sell: 'month_sell',
  realtime_price: 'realtime_price',
};

export const SCENE_METRIC_KEY_KINDS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SCENE_METRIC_KEYS).map(([kind, key]) => [key, kind]),
);

export const SCENE_FUNC_NAME_KINDS: Readonly<Record<string, string>> = {
  pvPower: 'pv_power',
  batterySoc: 'battery_soc',
  bmsSoc: 'battery_soc',
  pt: 'meter_power',
  gardPower: 'buy_power',
  gridBuyPower: 'buy_power',
  gridSellPower: 'sell_power',
  dayPvGeneration: 'day_gen',
  dayGeneratedEnergy: 'day_gen',
  monthPvGeneration: 'month_gen',
  dayGridBuy: 'day_buy',
  monthGridBuy: 'month_buy',
  dayGridSell: 'day_sell',
  monthGridSell: 'month_sell',
  dayPower: 'meter_power',
  acOutputPower: 'buy_power',
  batteryPower: 'meter_power',
  tariffPricePerKwh: 'realtime_price',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

// ---------------------------------------------------------------------------------------------
// Operators and words

export function toApiOperator(operator: string | undefined): SceneOperator {
  if (operator === undefined || operator === '') return '<';
  if (operator === '=') return '==';
  if (operator === '!=' || operator === 'ne') return '≠';
  return operator as SceneOperator;
}

export function toWeatherOperator(operator: string | undefined): '=' | '≠' {
  return operator === '≠' || operator === '!=' || operator === 'ne' ? '≠' : '=';
}

export function fromApiOperator(operator: unknown): string {
  if (operator === undefined || operator === null) return '<';
  const text = toText(operator) ?? '';
  if (text === '==' || text === 'eq') return '=';
  if (text === '!=' || text === '≠' || text === 'ne') return '≠';
  if (['<', '<=', '>', '>=', '='].includes(text)) return text;
  return '<';
}

const WEATHER_WORDS: readonly WeatherWord[] = ['sunny', 'cloudy', 'rain', 'snow', 'windy'];

export function normalizeWeatherEquals(value: unknown): WeatherWord {
  const text = (value === undefined || value === null ? 'sunny' : (toText(value) ?? '')).trim().toLowerCase();
  const word = text.startsWith('weather_') ? text.slice('weather_'.length) : text;
  if (word === 'rainy') return 'rain';
  if (word === 'snowy') return 'snow';
  return (WEATHER_WORDS as readonly string[]).includes(word) ? (word as WeatherWord) : 'sunny';
}

export const toOp = (link: string | undefined): 'AND' | 'OR' => (link === 'or' ? 'OR' : 'AND');
export const fromOp = (op: unknown): ConditionLink => ((toText(op) ?? '').toUpperCase() === 'OR' ? 'or' : 'and');

export function commandToBreakerState(command: string | undefined): 'open' | 'close' {
  return command === 'off' || command === 'stop' || command === 'standby' || command === 'cool' ? 'open' : 'close';
}

export function breakerStateToCommand(state: unknown): 'on' | 'off' {
  return (toText(state) ?? '').toLowerCase() === 'open' ? 'off' : 'on';
}

// ---------------------------------------------------------------------------------------------
// Rules to scenes

/** A number read from the whole text; an empty text gives 0. */
function numberOfText(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function conditionToLeaf(condition: SceneCondition): SceneConditionLeaf {
  const { kind } = condition;
  switch (kind) {
    case 'battery_soc':
      return {
        type: 'soc_threshold',
        funcName: 'batterySoc',
        operator: toApiOperator(condition.operator),
        value: numberOfText(condition.value),
      };
    case 'time_range':
      return { type: 'time_window', timeWindow: { start: condition.value ?? '', end: condition.valueEnd ?? '' } };
    case 'time_point':
      return { type: 'time_point', timePoint: condition.value || '12:00' };
    case 'weather':
      return {
        type: 'weather',
        weatherEquals: normalizeWeatherEquals(condition.enumValue),
        operator: toWeatherOperator(condition.operator),
      };
    case 'e_stop':
      return { type: 'event', eventType: `e_stop_${condition.enumValue || 'pressed'}` };
    case 'collector':
      return { type: 'event', eventType: `collector_${condition.enumValue || 'online'}` };
    case 'realtime_price':
      return { type: 'tariff', tariffIn: [condition.value || 'peak'] };
    default: {
      const funcName = own(SCENE_METRIC_FUNC_NAMES, kind);
      const metric = funcName !== undefined ? { funcName } : { metricKey: own(SCENE_METRIC_KEYS, kind) ?? kind };
      return {
        type: 'metric_threshold',
        ...metric,
        operator: toApiOperator(condition.operator),
        value: numberOfText(condition.value),
      };
    }
  }
}

export function buildConditionGroup(body: SceneRuleBody): SceneConditionGroup {
  const leaves = body.conditions.map(conditionToLeaf);
  if (leaves.length === 0) return { op: 'AND', items: [{ type: 'always' }] };
  if (leaves.length === 1) return { op: toOp(body.conditionLogic), items: leaves };

  const ops = leaves.slice(1).map((_, i) => toOp(getConditionLinkAt(body, i)));
  if (ops.every((op) => op === ops[0])) return { op: ops[0], items: leaves };

  // Folded left to right without precedence: the builder's chain of links reads strictly in order.
  let current: SceneConditionGroup = { op: ops[0], items: [leaves[0], leaves[1]] };
  for (let i = 1; i < ops.length; i += 1) {
    const op = ops[i];
    const leaf = leaves[i + 1];
    current = current.op === op ? { op, items: [...current.items, leaf] } : { op, items: [current, leaf] };
  }
  return current;
}

function withUiActionMeta(action: SceneAction, params: UnknownRecord): UnknownRecord {
  const meta: UnknownRecord = { ...params, uiKind: action.kind };
  if (action.command) meta.uiCommand = action.command;
  if (action.deviceName) meta.deviceName = action.deviceName;
  const limit = (action.maxPowerW ?? '').trim();
  if (limit !== '') meta.uiMaxPowerW = limit;
  return meta;
}

function gridSellActions(action: SceneAction): { funcName: string; value: number }[] {
  const closed = [
    { funcName: 'limitControlMode', value: 1 },
    { funcName: 'gridExportPowerLimit', value: 0 },
  ];
  if (action.command !== 'allow_export' && action.command !== 'run') return closed;
  const limit = (action.maxPowerW ?? '').trim();
  const watts = limit === '' ? NaN : Number(limit);
  if (!Number.isFinite(watts) || watts <= 0) return [{ funcName: 'limitControlMode', value: 0 }];
  return [
    { funcName: 'limitControlMode', value: 1 },
    { funcName: 'gridExportPowerLimit', value: Math.min(Math.floor(watts + 0.5), GRID_EXPORT_LIMIT_MAX_W) },
  ];
}

export function actionToApi(action: SceneAction): AutomationAction | AutomationAction[] {
  const deviceId = toNumber(action.deviceId) ?? 0;
  const target = { targetType: 'device', deviceId };
  if (action.kind === 'grid' || action.kind === 'inverter') {
    return gridSellActions(action).map(({ funcName, value }) => ({
      funcName,
      target: { ...target },
      params: withUiActionMeta(action, { value }),
    }));
  }
  if (action.kind === 'battery') {
    return {
      capability: 'inverter_power_limit',
      target,
      params: withUiActionMeta(action, { mode: action.command === 'charge' ? 'charge' : 'discharge' }),
    };
  }
  return {
    funcName: 'switch',
    capability: 'breaker_switch',
    target,
    params: withUiActionMeta(action, { state: commandToBreakerState(action.command) }),
  };
}

export function ruleToAutomationScene(rule: SceneRule, sortOrder: number): AutomationScene {
  return {
    name: rule.name,
    sortOrder,
    enabled: true,
    isFallback: false,
    cooldownSeconds: 0,
    conditions: buildConditionGroup(rule),
    actions: rule.actions.flatMap<AutomationAction>((action) => actionToApi(action)),
  };
}

export function rulesToAutomationScenes(rules: readonly SceneRule[]): AutomationSceneInput[] {
  return rules.map((rule, i) => toSceneInput(ruleToAutomationScene(rule, (i + 1) * 10)));
}

// ---------------------------------------------------------------------------------------------
// Scenes to rules

function isGroup(node: unknown): node is SceneConditionGroup {
  return isRecord(node) && node.type === undefined && node.op !== undefined && Array.isArray(node.items);
}

function metricKind(leaf: UnknownRecord): string {
  const name = toText(leaf.funcName) ?? '';
  const key = toText(leaf.metricKey) ?? '';
  const candidate =
    (name !== '' ? own(SCENE_FUNC_NAME_KINDS, name) : undefined) ?? own(SCENE_METRIC_KEY_KINDS, key) ?? (key !== '' ? key : 'pv_power');
  return isNumericConditionKind(candidate) ? candidate : 'pv_power';
}

const valueText = (value: unknown): string => toText(value) ?? '';

export function leafToCondition(node: unknown): SceneCondition | null {
  const leaf = asRecord(node);
  const id = newSceneItemId('cond');
  switch (toText(leaf.type) ?? '') {
    case 'soc_threshold':
      return { id, kind: 'battery_soc', operator: fromApiOperator(leaf.operator), value: valueText(leaf.value) };
    case 'metric_threshold':
      return { id, kind: metricKind(leaf), operator: fromApiOperator(leaf.operator), value: valueText(leaf.value) };
    case 'time_point': {
      const time = (toText(leaf.timePoint) || toText(leaf.value) || '').trim();
      return { id, kind: 'time_point', value: time || '12:00' };
    }
    case 'time_window': {
      const window = asRecord(leaf.timeWindow);
      const start = toText(window.start) || toText(window.from) || '';
      const end = toText(window.end) || toText(window.to) || '';
      if (start !== '' && end !== '' && start !== end) return { id, kind: 'time_range', value: start, valueEnd: end };
      return { id, kind: 'time_point', value: start || '12:00' };
    }
    case 'tariff':
      return {
        id,
        kind: 'realtime_price',
        operator: '=',
        value: Array.isArray(leaf.tariffIn) ? valueText(leaf.tariffIn[0]) : 'peak',
      };
    case 'weather': {
      const operator = leaf.operator === undefined || leaf.operator === null ? '=' : fromApiOperator(leaf.operator);
      const equals = leaf.weatherEquals !== undefined && leaf.weatherEquals !== null ? leaf.weatherEquals : leaf.value;
      return { id, kind: 'weather', operator, enumValue: normalizeWeatherEquals(equals) };
    }
    case 'event': {
      const eventType = toText(leaf.eventType) ?? '';
      if (eventType.startsWith('weather_')) {
        return { id, kind: 'weather', operator: '=', enumValue: normalizeWeatherEquals(eventType) };
      }
      if (eventType.startsWith('e_stop_')) return { id, kind: 'e_stop', enumValue: eventType.slice('e_stop_'.length) };
      if (eventType.startsWith('collector_')) {
        return { id, kind: 'collector', enumValue: eventType.slice('collector_'.length) };
      }
      return { id, kind: 'e_stop', enumValue: 'pressed' };
    }
    default:
      return null;
  }
}

export interface FlattenedConditions {
  conditions: SceneCondition[];
  conditionLinks: ConditionLink[];
  conditionLogic: ConditionLink;
}

export function flattenConditionGroup(group: unknown): FlattenedConditions {
  const root = asRecord(group);
  const rootItems = asArray(root.items);
  if (rootItems.length === 0) return { conditions: [], conditionLinks: [], conditionLogic: 'and' };

  const conditions: SceneCondition[] = [];
  const links: ConditionLink[] = [];
  const walk = (node: unknown, incoming: ConditionLink | undefined): void => {
    if (isGroup(node)) {
      node.items.forEach((child, i) => {
        if (i > 0) links.push(fromOp(node.op));
        else if (incoming !== undefined && conditions.length > 0) links.push(incoming);
        walk(child, undefined);
      });
      return;
    }
    if (incoming !== undefined && conditions.length > 0) links.push(incoming);
    const condition = leafToCondition(node);
    if (condition) conditions.push(condition);
  };
  const rootWord = fromOp(root.op);
  rootItems.forEach((child, i) => walk(child, i === 0 ? undefined : rootWord));

  const wanted = Math.max(0, conditions.length - 1);
  while (links.length > wanted) links.pop();
  while (links.length < wanted) links.push(rootWord);
  return { conditions, conditionLinks: links, conditionLogic: rootWord };
}

interface ReadAction {
  kind: string;
  command?: string;
  maxPowerW?: string;
}

function limitText(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : undefined;
}

function inferActionKind(kind: string, params: UnknownRecord): ReadAction {
  const uiCommand = params.uiCommand;
  if (typeof uiCommand === 'string' && uiCommand !== '') {
    const maxPowerW = limitText(params.uiMaxPowerW);
    return maxPowerW !== undefined ? { kind, command: uiCommand, maxPowerW } : { kind, command: uiCommand };
  }
  switch (kind) {
    case 'ev_charger':
    case 'generator':
      return { kind, command: breakerStateToCommand(params.state) === 'off' ? 'stop' : 'start' };
    case 'battery':
      return { kind, command: params.mode === 'charge' ? 'charge' : 'discharge' };
    case 'circuit_breaker':
    case 'smart_socket':
    case 'smart_switch':
    case 'smart_bulb':
    case 'collector':
      return { kind, command: breakerStateToCommand(params.state) };
    default: {
      const command = toText(params.command);
      return command ? { kind, command } : { kind };
    }
  }
}

function kindFromActionName(name: string, params: UnknownRecord): ReadAction {
  switch (name) {
    case 'switch':
    case 'breaker_switch':
      return { kind: 'circuit_breaker', command: breakerStateToCommand(params.state) };
    case 'limitControlMode': {
      const read: ReadAction = { kind: 'grid', command: toNumber(params.value) === 0 ? 'allow_export' : 'allow_import' };
      const maxPowerW = limitText(params.uiMaxPowerW);
      return maxPowerW !== undefined ? { ...read, maxPowerW } : read;
    }
    case 'gridExportPowerLimit': {
      const watts = toNumber(params.value);
      return watts !== undefined && watts > 0
        ? { kind: 'grid', command: 'allow_export', maxPowerW: String(watts) }
        : { kind: 'grid', command: 'allow_import' };
    }
    case 'inverter_power_limit': {
      const c = toText(params.mode) || toText(params.command) || '';
      if (c === 'charge' || c === 'discharge') return { kind: 'battery', command: c };
      return { kind: 'inverter', command: c || 'run' };
    }
    default:
      return { kind: 'circuit_breaker', command: 'on' };
  }
}

function targetDeviceId(action: AutomationAction): string | undefined {
  return toText(asRecord(action.target).deviceId);
}

function editorAction(action: AutomationAction, read: ReadAction): SceneAction {
  const params = asRecord(action.params);
  const result: SceneAction = { id: newSceneItemId('act'), kind: read.kind };
  if (read.kind !== 'grid') {
    const deviceId = targetDeviceId(action);
    if (deviceId !== undefined) result.deviceId = deviceId;
    if (typeof params.deviceName === 'string') result.deviceName = params.deviceName;
  }
  if (read.command !== undefined) result.command = read.command;
  if (read.maxPowerW !== undefined) result.maxPowerW = read.maxPowerW;
  return result;
}

export function actionFromApi(action: AutomationAction): SceneAction {
  const params = asRecord(action.params);
  const name = resolveActionFuncName(action) || toText(action.capability) || '';
  const read = isSceneActionKind(params.uiKind) ? inferActionKind(params.uiKind, params) : kindFromActionName(name, params);
  return editorAction(action, read);
}

/**
 * A grid or inverter action whose export is limited or closed goes out as two cloud actions.
 * Such a pair comes back as one editor action, or the rule would gain an action at every save.
 */
function isExportLimitPair(first: AutomationAction, second: AutomationAction | undefined): second is AutomationAction {
  if (!second) return false;
  if (resolveActionFuncName(first) !== 'limitControlMode' || resolveActionFuncName(second) !== 'gridExportPowerLimit') {
    return false;
  }
  if (targetDeviceId(first) !== targetDeviceId(second)) return false;
  const kindOf = (action: AutomationAction) => toText(asRecord(action.params).uiKind);
  const kind = kindOf(first);
  return kind === kindOf(second) && (kind === undefined || kind === 'grid' || kind === 'inverter');
}

function joinExportLimitPair(second: AutomationAction): SceneAction {
  const params = asRecord(second.params);
  const kind = params.uiKind === 'inverter' ? 'inverter' : 'grid';
  const watts = toNumber(params.value);
  const limited = watts !== undefined && watts > 0;
  const uiCommand = typeof params.uiCommand === 'string' && params.uiCommand !== '' ? params.uiCommand : undefined;
  const inferred = kind === 'inverter' ? (limited ? 'run' : 'standby') : limited ? 'allow_export' : 'allow_import';
  const maxPowerW = limitText(params.uiMaxPowerW) ?? (limited ? String(watts) : undefined);
  return editorAction(second, { kind, command: uiCommand ?? inferred, ...(maxPowerW !== undefined ? { maxPowerW } : {}) });
}

function actionsFromApi(list: unknown): SceneAction[] {
  const actions = asArray(list).filter(isRecord) as AutomationAction[];
  const result: SceneAction[] = [];
  for (let i = 0; i < actions.length; i += 1) {
    const next = actions[i + 1];
    if (isExportLimitPair(actions[i], next)) {
      result.push(joinExportLimitPair(next));
      i += 1;
    } else {
      result.push(actionFromApi(actions[i]));
    }
  }
  return result;
}

export function automationSceneToRule(scene: AutomationScene, position = 0): SceneRule {
  const flattened = flattenConditionGroup(scene.conditions);
  const id = toText(scene.id);
  const name = toText(scene.name) ?? '';
  return syncConditionLinks({
    id: id !== undefined && id !== '' ? id : newSceneItemId('rule'),
    name: name !== '' ? name : `Scene ${position + 1}`,
    conditionLogic: flattened.conditionLogic,
    conditionLinks: flattened.conditionLinks,
    conditions: flattened.conditions,
    actions: actionsFromApi(scene.actions),
  });
}

export function automationModeToRules(mode: AutomationMode | null | undefined): SceneRule[] {
  const scenes = (asArray(mode?.scenes).filter(isRecord) as AutomationScene[])
    .map((scene, index) => ({ scene, index, order: toNumber(scene.sortOrder) ?? 0 }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ scene }) => scene);
  if (scenes.length === 0) return [];
  return normalizeRulesBundle({ rules: scenes.map((scene, position) => automationSceneToRule(scene, position)) }).rules;
}

// ---------------------------------------------------------------------------------------------
// Merge with the phone's copy

const SWITCH_KINDS = ['circuit_breaker', 'smart_socket', 'smart_switch'];

function mergeAction(cloud: SceneAction, local: SceneAction | undefined): SceneAction {
  if (!local || !local.kind) return cloud;
  const bothSwitches = SWITCH_KINDS.includes(cloud.kind) && SWITCH_KINDS.includes(local.kind);
  const merged: SceneAction = { ...cloud, kind: local.kind };
  const command = local.command ?? cloud.command;
  const deviceName = local.deviceName || cloud.deviceName;
  const maxPowerW = local.maxPowerW ?? cloud.maxPowerW;
  const deviceId = bothSwitches ? cloud.deviceId : local.deviceId || cloud.deviceId;
  if (command !== undefined) merged.command = command;
  if (deviceName !== undefined) merged.deviceName = deviceName;
  if (maxPowerW !== undefined) merged.maxPowerW = maxPowerW;
  if (deviceId !== undefined) merged.deviceId = deviceId;
  return merged;
}

export function mergeRulesPreferLocalUi(cloudRules: readonly SceneRule[], localRules: readonly SceneRule[]): SceneRule[] {
  if (localRules.length === 0) return [...cloudRules];
  if (cloudRules.length === 0) return [...localRules];
  return cloudRules.map((cloud, position) => {
    const partner = localRules.find((local) => local.id === cloud.id) ?? localRules[position];
    if (!partner) return cloud;
    let actions = cloud.actions.map((action, i) => mergeAction(action, partner.actions[i]));
    if (partner.actions.length > 0 && partner.actions.length >= cloud.actions.length) actions = partner.actions;
    return {
      ...cloud,
      name: partner.name || cloud.name,
      conditionLogic: partner.conditionLogic || cloud.conditionLogic,
      conditionLinks: partner.conditionLinks ?? cloud.conditionLinks,
      conditions: partner.conditions.length > 0 ? partner.conditions : cloud.conditions,
      actions,
    };
  });
}
