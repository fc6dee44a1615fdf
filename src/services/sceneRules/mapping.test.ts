/*
 * Pins down how scene rules become the cloud's automation scenes, how scenes are read back, and
 * how the result merges with the phone's rules. The earlier suites mostly take one direction at a
 * time, for conditions, condition trees and actions. The later ones chain both directions through
 * throughCloud and feed the outcome to mergeRulesPreferLocalUi. The small builders at the top fill
 * in ids and defaults, so a case states just the fields it is about.
 */
import type { AutomationAction, AutomationScene } from '@/services/types/automation';

import {
  actionFromApi,
  actionToApi,
  automationModeToRules,
  automationSceneToRule,
  buildConditionGroup,
  conditionToLeaf,
  emptyRule,
  flattenConditionGroup,
  mergeRulesPreferLocalUi,
  rulesToAutomationScenes,
  type SceneAction,
  type SceneCondition,
  type SceneRule,
} from './index';

/**
 * The default id comes from the kind, so two conditions of one kind share an id unless the fields,
 * spread last, override it. The same holds for act.
 */
const cond = (kind: string, fields: Partial<SceneCondition> = {}): SceneCondition => ({ id: `c-${kind}`, kind, ...fields });
const act = (kind: string, fields: Partial<SceneAction> = {}): SceneAction => ({ id: `a-${kind}`, kind, ...fields });
/**
 * Starts from emptyRule(1), so whatever a case leaves out has that rule's default.
 */
const rule = (fields: Partial<SceneRule>): SceneRule => ({ ...emptyRule(1), ...fields });
/**
 * actionToApi gives a single action or an array, depending on the command; this lets a case treat
 * both alike.
 */
const list = (value: AutomationAction | AutomationAction[]) => (Array.isArray(value) ? value : [value]);

/** A rule without its item ids, for comparing read-backs. */
function shape(r: SceneRule) {
  // Read-back items get ids beginning with "cond-" and "act-", never the "c-" and "a-" ids built
  // here, so rules can be equal only with the ids taken out.
  const { id: _rule, ...rest } = r;
  return {
    ...rest,
    conditions: r.conditions.map(({ id: _c, ...c }) => c),
    actions: r.actions.map(({ id: _a, ...a }) => a),
  };
}

/** Sends the rules the way a save does and reads the cloud's scenes back. */
function throughCloud(rules: SceneRule[]): SceneRule[] {
  // The output of the writer goes straight into the reader. The cast is there because the scenes
  // sent are inputs without an id.
  return automationModeToRules({ scenes: rulesToAutomationScenes(rules) as AutomationScene[] });
}

describe('conditions to leaves', () => {
  // Many rows are about fallbacks: an empty number is sent as 0, a missing number operator as "<",
  // an empty time point as 12:00, and an unlisted weather such as fog as sunny. "=" turns into
  // "==" for a threshold but stays "=" for weather. A realtime_price sends its value alone, so its
  // operator is lost.
  it.each([
    [cond('battery_soc', { operator: '=', value: '20' }), { type: 'soc_threshold', funcName: 'batterySoc', operator: '==', value: 20 }],
    [cond('battery_soc', { operator: '≠', value: '' }), { type: 'soc_threshold', funcName: 'batterySoc', operator: '≠', value: 0 }],
    [cond('buy_power', { value: '1.5' }), { type: 'metric_threshold', funcName: 'gridBuyPower', operator: '<', value: 1.5 }],
    [cond('time_range', { value: '08:00', valueEnd: '18:00' }), { type: 'time_window', timeWindow: { start: '08:00', end: '18:00' } }],
    [cond('time_point', { value: '' }), { type: 'time_point', timePoint: '12:00' }],
    [cond('weather', { enumValue: 'rain', operator: '≠' }), { type: 'weather', weatherEquals: 'rain', operator: '≠' }],
    [cond('weather', { enumValue: 'fog' }), { type: 'weather', weatherEquals: 'sunny', operator: '=' }],
    [cond('e_stop', { enumValue: '' }), { type: 'event', eventType: 'e_stop_pressed' }],
    [cond('collector', { enumValue: 'offline' }), { type: 'event', eventType: 'collector_offline' }],
    [cond('realtime_price', { operator: '>', value: '30' }), { type: 'tariff', tariffIn: ['30'] }],
  ])('%j', (condition, leaf) => {
    expect(conditionToLeaf(condition)).toEqual(leaf);
  });
});

describe('condition trees', () => {
  // The value doubles as the condition's position, so a leaf in the wrong place shows up in the
  // tree.
  const leaf = (v: string) => ({ type: 'metric_threshold', funcName: 'pvPower', operator: '<', value: Number(v) });
  const conds = (n: number) => Array.from({ length: n }, (_, i) => cond('pv_power', { id: `c${i + 1}`, operator: '<', value: String(i + 1) }));

  // Columns are the name, conditionLogic, the links, the number of conditions and the expected
  // tree. Links apply from left to right, with no precedence for "and": or, and, or over 1 to 4
  // gives ((1 or 2) and 3) or 4. Equal neighbouring links share one group instead of nesting. When
  // links exist they outrank conditionLogic, as "or, or" shows: the logic is "and" but the group
  // is OR.
  it.each([
    ['no conditions', 'and', [], 0, { op: 'AND', items: [{ type: 'always' }] }],
    ['one condition with or', 'or', [], 1, { op: 'OR', items: [leaf('1')] }],
    ['or, or', 'and', ['or', 'or'], 3, { op: 'OR', items: [leaf('1'), leaf('2'), leaf('3')] }],
    ['and, or', 'and', ['and', 'or'], 3, { op: 'OR', items: [{ op: 'AND', items: [leaf('1'), leaf('2')] }, leaf('3')] }],
    ['and, and, or', 'and', ['and', 'and', 'or'], 4, { op: 'OR', items: [{ op: 'AND', items: [leaf('1'), leaf('2'), leaf('3')] }, leaf('4')] }],
    [
      'or, and, or',
      'and',
      ['or', 'and', 'or'],
      4,
      { op: 'OR', items: [{ op: 'AND', items: [{ op: 'OR', items: [leaf('1'), leaf('2')] }, leaf('3')] }, leaf('4')] },
    ],
  ] as const)('%s', (_, logic, links, n, tree) => {
    // The table is declared as const, so its links are a readonly tuple and are copied into a
    // plain array for the rule.
    const body = { ...emptyRule(), conditionLogic: logic, conditionLinks: [...links], conditions: conds(n) };
    const group = buildConditionGroup(body);
    expect(group).toEqual(tree);
    const back = flattenConditionGroup(group);
    expect(back.conditionLinks).toEqual(n > 1 ? links : []);
    // conditionLogic comes back as the outermost operator, not as what went in: the "and, or" row
    // starts with "and" and returns "or". A tree with no conditions returns "and".
    expect(back.conditionLogic).toBe(n === 0 ? 'and' : group.op.toLowerCase());
    expect(back.conditions.map((c) => c.value)).toEqual(conds(n).map((c) => c.value));
  });

  it('drops always and weekday leaves and evens the links out at the end', () => {
    // Four items leave two conditions, so just one link may remain; the dropped items must not
    // leave theirs behind. The tariff has no tariffIn and reads as "peak".
    const back = flattenConditionGroup({
      op: 'OR',
      items: [{ type: 'weekday_in', days: [1] }, { type: 'time_point', timePoint: '7:00' }, { type: 'always' }, { type: 'tariff' }],
    });
    expect(back.conditions.map((c) => [c.kind, c.value])).toEqual([['time_point', '7:00'], ['realtime_price', 'peak']]);
    expect(back.conditionLinks).toEqual(['or']);
    // A bare leaf is accepted in place of a group, and a lone "always" means no conditions at all.
    expect(flattenConditionGroup({ type: 'always' })).toEqual({ conditions: [], conditionLinks: [], conditionLogic: 'and' });
  });
});

describe('leaves read back', () => {
  // Reading is lenient. "eq" and "ne" become "=" and "≠", and an operator the editor lacks, such
  // as "between", becomes "<". A metric that is unknown or no number metric falls back to
  // pv_power. A time window with equal ends, or with a start only, collapses to a time_point. An
  // unknown event such as door_open reads as e_stop pressed.
  it.each([
    [{ type: 'soc_threshold', operator: 'eq', value: 20 }, { kind: 'battery_soc', operator: '=', value: '20' }],
    [{ type: 'metric_threshold', funcName: 'bmsSoc', operator: 'between', value: 1 }, { kind: 'battery_soc', operator: '<', value: '1' }],
    [{ type: 'metric_threshold', funcName: 'acOutputPower', operator: '>' }, { kind: 'buy_power', operator: '>', value: '' }],
    [{ type: 'metric_threshold', metricKey: 'grid_export', operator: 'ne', value: 2 }, { kind: 'sell_power', operator: '≠', value: '2' }],
    [{ type: 'metric_threshold', metricKey: 'weather', value: 2 }, { kind: 'pv_power', operator: '<', value: '2' }],
    [{ type: 'metric_threshold', funcName: 'somethingNew', value: 2 }, { kind: 'pv_power', operator: '<', value: '2' }],
    [{ type: 'time_window', timeWindow: { from: '09:00', to: '09:00' } }, { kind: 'time_point', value: '09:00' }],
    [{ type: 'time_window', timeWindow: { start: '06:00' } }, { kind: 'time_point', value: '06:00' }],
    [{ type: 'time_window', timeWindow: { from: '06:00', to: '07:00' } }, { kind: 'time_range', value: '06:00', valueEnd: '07:00' }],
    [{ type: 'time_point', value: ' 8:15 ' }, { kind: 'time_point', value: '8:15' }],
    [{ type: 'tariff', tariffIn: ['shoulder'] }, { kind: 'realtime_price', operator: '=', value: 'shoulder' }],
    [{ type: 'weather', value: 'Snowy' }, { kind: 'weather', operator: '=', enumValue: 'snow' }],
    [{ type: 'event', eventType: 'weather_rainy' }, { kind: 'weather', operator: '=', enumValue: 'rain' }],
    [{ type: 'event', eventType: 'collector_offline' }, { kind: 'collector', enumValue: 'offline' }],
    [{ type: 'event', eventType: 'door_open' }, { kind: 'e_stop', enumValue: 'pressed' }],
  ])('%j', (leaf, condition) => {
    // The cast lets rows with incomplete or unknown fields past the leaf type.
    const [read] = flattenConditionGroup({ op: 'AND', items: [leaf] as never[] }).conditions;
    const { id, ...rest } = read;
    // The id is made while reading, so its prefix is all that can be checked; the other fields
    // must match exactly.
    expect(id).toMatch(/^cond-/);
    expect(rest).toEqual(condition);
  });
});

describe('actions to the cloud', () => {
  // Reduces each action to its name and its main value. Because ?? skips null and undefined but
  // not 0, a value of 0 still appears in the pair.
  const sent = (action: SceneAction) => list(actionToApi(action)).map((a) => [a.funcName ?? a.capability, a.params?.value ?? a.params?.state ?? a.params?.mode]);

  // A positive export limit takes two actions in a fixed order, the mode and then the limit:
  // 2500.6 is rounded to 2501 and 9000 is capped at 8000. An empty limit or 0 sends mode 0 alone.
  // Grid allow_import and inverter standby produce the same pair, mode 1 with limit 0. Without a
  // command, a generator sends "close" and a battery "discharge".
  it.each([
    ['grid sell without a limit', act('grid', { command: 'allow_export', maxPowerW: '' }), [['limitControlMode', 0]]],
    ['grid sell with 0', act('grid', { command: 'allow_export', maxPowerW: '0' }), [['limitControlMode', 0]]],
    ['grid sell with 2500.6', act('grid', { command: 'allow_export', maxPowerW: '2500.6' }), [['limitControlMode', 1], ['gridExportPowerLimit', 2501]]],
    ['grid sell with 9000', act('grid', { command: 'allow_export', maxPowerW: '9000' }), [['limitControlMode', 1], ['gridExportPowerLimit', 8000]]],
    ['grid buy', act('grid', { command: 'allow_import' }), [['limitControlMode', 1], ['gridExportPowerLimit', 0]]],
    ['inverter run', act('inverter', { command: 'run' }), [['limitControlMode', 0]]],
    ['inverter standby', act('inverter', { command: 'standby' }), [['limitControlMode', 1], ['gridExportPowerLimit', 0]]],
    ['heat pump cool', act('heat_pump', { command: 'cool' }), [['switch', 'open']]],
    ['heat pump heat', act('heat_pump', { command: 'heat' }), [['switch', 'close']]],
    ['generator without command', act('generator'), [['switch', 'close']]],
    ['battery without command', act('battery'), [['inverter_power_limit', 'discharge']]],
    ['battery charge', act('battery', { command: 'charge' }), [['inverter_power_limit', 'charge']]],
  ])('%s', (_, action, expected) => {
    expect(sent(action)).toEqual(expected);
  });

  it('carries the device as a number and the editor detail in the params', () => {
    // A device id that is no number, here "abc", is sent as 0. Several kinds share the switch
    // function, so uiKind and uiCommand are what let a read-back tell a smart_socket from a
    // circuit_breaker.
    expect(actionToApi(act('smart_socket', { deviceId: 'abc', deviceName: 'Lamp', command: 'off' }))).toEqual({
      funcName: 'switch',
      capability: 'breaker_switch',
      target: { targetType: 'device', deviceId: 0 },
      params: { state: 'open', uiKind: 'smart_socket', uiCommand: 'off', deviceName: 'Lamp' },
    });
    // Index 1 is the limit half of the pair. value carries the number 3000, while uiMaxPowerW
    // keeps the typed text with its spaces trimmed.
    expect(list(actionToApi(act('grid', { command: 'allow_export', maxPowerW: ' 3000 ', deviceId: '9' })))[1].params).toEqual({
      value: 3000,
      uiKind: 'grid',
      uiCommand: 'allow_export',
      uiMaxPowerW: '3000',
    });
  });

  it('scenes are numbered 10, 20, 30 and sent as scene inputs', () => {
    // The place in the list decides sortOrder, so reordering rules and saving them renumbers the
    // scenes.
    const scenes = rulesToAutomationScenes([rule({ name: 'A' }), rule({ name: 'B' })]);
    expect(scenes.map((s) => [s.name, s.sortOrder])).toEqual([['A', 10], ['B', 20]]);
    // Comparing the key list as a whole also fixes the key order and shows that no id is sent.
    expect(Object.keys(scenes[0])).toEqual(['name', 'sortOrder', 'enabled', 'isFallback', 'cooldownSeconds', 'conditions', 'actions']);
    expect(scenes[0]).toMatchObject({ enabled: true, isFallback: false, cooldownSeconds: 0 });
  });
});

describe('cloud actions read back', () => {
  const read = (action: AutomationAction) => {
    // The id is split off because it is generated on reading and could not match a fixed
    // expectation.
    const { id, ...rest } = actionFromApi(action);
    expect(id).toMatch(/^act-/);
    return rest;
  };

  // Without uiKind the kind is inferred: an unknown function becomes a circuit_breaker, and
  // inverter_power_limit is a battery when it has a mode, otherwise an inverter. A
  // gridExportPowerLimit of 1200 reads as allow_export, one of 0 as allow_import. With uiKind but
  // no uiCommand the switch state gives the command, so "open" means stop for an ev_charger; a
  // heat_pump gets none from "close". Grid actions drop their device id.
  it.each([
    [{ funcName: 'mystery', target: { deviceId: 3 } }, { kind: 'circuit_breaker', command: 'on', deviceId: '3' }],
    [{ capability: 'breaker_switch', params: { state: 'OPEN' }, target: { deviceId: 3 } }, { kind: 'circuit_breaker', command: 'off', deviceId: '3' }],
    [{ funcName: 'limitControlMode', params: { value: 0 }, target: { deviceId: 9 } }, { kind: 'grid', command: 'allow_export' }],
    [{ funcName: 'gridExportPowerLimit', params: { value: 1200 } }, { kind: 'grid', command: 'allow_export', maxPowerW: '1200' }],
    [{ funcName: 'gridExportPowerLimit', params: { value: 0 } }, { kind: 'grid', command: 'allow_import' }],
    [{ capability: 'inverter_power_limit', params: { mode: 'charge' } }, { kind: 'battery', command: 'charge' }],
    [{ capability: 'inverter_power_limit', params: {} }, { kind: 'inverter', command: 'run' }],
    [
      { funcName: 'limitControlMode', params: { value: 0, uiKind: 'grid', uiCommand: 'allow_export', uiMaxPowerW: '3000' } },
      { kind: 'grid', command: 'allow_export', maxPowerW: '3000' },
    ],
    [{ funcName: 'switch', params: { state: 'open', uiKind: 'ev_charger' }, target: { deviceId: 5 } }, { kind: 'ev_charger', command: 'stop', deviceId: '5' }],
    [{ funcName: 'switch', params: { state: 'close', uiKind: 'smart_bulb', deviceName: 'Bulb' } }, { kind: 'smart_bulb', command: 'on', deviceName: 'Bulb' }],
    [{ funcName: 'switch', params: { state: 'close', uiKind: 'heat_pump' } }, { kind: 'heat_pump' }],
  ])('%j', (action, expected) => {
    expect(read(action as AutomationAction)).toEqual(expected);
  });

  it('joins an export-limit pair on one device into one action, with or without the editor detail', () => {
    // The extra params go on both halves, as they do when a pair is sent; deviceId can differ per
    // half to test that only one device's actions are joined.
    const pair = (extra: Record<string, unknown>, value: number, deviceId = 9): AutomationAction[] => [
      { funcName: 'limitControlMode', target: { deviceId }, params: { value: 1, ...extra } },
      { funcName: 'gridExportPowerLimit', target: { deviceId }, params: { value, ...extra } },
    ];
    const rules = (actions: AutomationAction[]) => automationSceneToRule({ actions }).actions.map(({ id: _, ...a }) => a);
    expect(rules(pair({ uiKind: 'grid', uiCommand: 'allow_export', uiMaxPowerW: '2500' }, 2500))).toEqual([
      { kind: 'grid', command: 'allow_export', maxPowerW: '2500' },
    ]);
    // A limit of 0 makes the inverter's command standby. Unlike a grid action, it keeps its device
    // id.
    expect(rules(pair({ uiKind: 'inverter' }, 0))).toEqual([{ kind: 'inverter', command: 'standby', deviceId: '9' }]);
    // With no editor detail the pair reads as grid, and the limit alone picks the command: 700 is
    // allow_export, 0 is allow_import.
    expect(rules(pair({}, 700))).toEqual([{ kind: 'grid', command: 'allow_export', maxPowerW: '700' }]);
    expect(rules(pair({}, 0))).toEqual([{ kind: 'grid', command: 'allow_import' }]);
    // Two devices are two actions.
    expect(rules([pair({}, 0, 1)[0], pair({}, 0, 2)[1]])).toHaveLength(2);
  });
});

describe('scenes to rules', () => {
  it('sorts by sortOrder, missing first, and names unnamed scenes by place', () => {
    const rules = automationModeToRules({
      scenes: [
        { id: 1, name: 'Twenty', sortOrder: 20 },
        { id: 2, name: 'None' },
        { id: 3, name: '', sortOrder: 30 },
        { id: 4, name: 'Ten', sortOrder: 10 },
      ],
    });
    // The unnamed scene is third in the input but fourth once sorted, and its name uses the sorted
    // place. Numeric ids come back as strings.
    expect(rules.map((r) => [r.id, r.name])).toEqual([['2', 'None'], ['4', 'Ten'], ['1', 'Twenty'], ['3', 'Scene 4']]);
    // A missing mode, or one without scenes, gives an empty list instead of throwing.
    expect(automationModeToRules(undefined)).toEqual([]);
    expect(automationModeToRules({})).toEqual([]);
  });
});

// The 17 conditions of everyKind need 16 links. The last link is "or", which makes the outermost
// group OR, so conditionLogic has to be "or" for the read-back to equal the original.
describe('round trip', () => {
  // Every condition kind and every action kind, in values the wire carries unchanged.
  const everyKind: SceneRule = rule({
    name: 'Everything',
    conditionLogic: 'or',
    conditionLinks: ['and', 'or', 'or', 'and', 'and', 'or', 'and', 'and', 'or', 'or', 'and', 'or', 'and', 'or', 'and', 'or'],
    conditions: [
      cond('battery_soc', { operator: '<=', value: '20' }),
      cond('pv_power', { operator: '>', value: '1.5' }),
      cond('buy_power', { operator: '>=', value: '3' }),
      cond('sell_power', { operator: '<', value: '0.5' }),
      cond('meter_power', { operator: '=', value: '2' }),
      cond('day_gen', { operator: '>', value: '10' }),
      cond('month_gen', { operator: '<', value: '300' }),
      cond('day_buy', { operator: '≠', value: '4' }),
      cond('month_buy', { operator: '>', value: '100' }),
      cond('day_sell', { operator: '<', value: '7' }),
      cond('month_sell', { operator: '>', value: '80' }),
      cond('realtime_price', { operator: '=', value: '30' }),
      cond('weather', { operator: '≠', enumValue: 'cloudy' }),
      cond('time_point', { value: '7:30' }),
      cond('time_range', { value: '08:00', valueEnd: '18:00' }),
      cond('e_stop', { enumValue: 'released' }),
      cond('collector', { enumValue: 'offline' }),
    ],
    actions: [
      act('battery', { deviceId: '11', deviceName: 'Inverter', command: 'charge' }),
      act('circuit_breaker', { deviceId: '1', deviceName: 'Lights', command: 'off' }),
      act('smart_socket', { deviceId: '2', deviceName: 'Kettle', command: 'on' }),
      act('smart_switch', { deviceId: '3', deviceName: 'Hall', command: 'off' }),
      act('smart_bulb', { deviceId: '4', deviceName: 'Bulb', command: 'on' }),
      act('heat_pump', { deviceId: '5', deviceName: 'Pump', command: 'cool' }),
      act('grid', { command: 'allow_export', maxPowerW: '2500' }),
      act('grid', { command: 'allow_export', maxPowerW: '' }),
      act('grid', { command: 'allow_import', maxPowerW: '' }),
      act('inverter', { deviceId: '11', deviceName: 'Inverter', command: 'run' }),
      act('inverter', { deviceId: '11', deviceName: 'Inverter', command: 'standby' }),
      act('ev_charger', { deviceId: '6', deviceName: 'Car', command: 'stop' }),
      act('generator', { deviceId: '11', deviceName: 'Inverter', command: 'start' }),
      act('collector', { deviceId: '7', deviceName: 'Gateway', command: 'on' }),
    ],
  });

  it('a rule of every kind saved and read back twice is unchanged', () => {
    // The second trip starts from the result of the first, so a change that builds up from save to
    // save would show here.
    const once = throughCloud([everyKind]);
    const twice = throughCloud(once);
    expect(once.map(shape)).toEqual([shape(everyKind)]);
    expect(twice.map(shape)).toEqual([shape(everyKind)]);
  });

  it('what the wire cannot carry settles after the first trip and the action count stays', () => {
    // Several fields cannot survive as typed: realtime_price loses its "<" and reads back with
    // "=", "05" travels as a number and returns as "5", and the "or" links turn conditionLogic
    // into "or".
    const lossy = rule({
      conditionLogic: 'and',
      conditionLinks: ['or', 'or'],
      conditions: [cond('realtime_price', { operator: '<', value: '9' }), cond('e_stop', { operator: '=' }), cond('battery_soc', { value: '05' })],
      actions: [act('battery', { deviceId: '1' }), act('inverter', { deviceId: '1' }), act('grid', { command: 'allow_import', maxPowerW: '600' })],
    });
    const once = throughCloud([lossy]);
    // Grid allow_import goes out as a pair of actions, so a count of three means the pair was
    // joined again.
    expect(once[0].actions).toHaveLength(3);
    // The comparison is with the first trip's result, not with the rule as typed, since the first
    // trip is where values are allowed to change.
    expect(throughCloud(once).map(shape)).toEqual(once.map(shape));
    // And merged with the phone's copy at each save, the rule still keeps three actions.
    let kept = once;
    // Each pass merges the read-back with the copy it was sent from and hands the result to the
    // next pass, so an action duplicated once would add up.
    for (let save = 0; save < 3; save += 1) kept = mergeRulesPreferLocalUi(throughCloud(kept), kept);
    expect(kept[0].actions).toHaveLength(3);
  });
});

describe('merge with the phone copy', () => {
  // The name carries the word "cloud", so a merged rule's name tells which side it came from.
  const cloudRule = (id: string, actions: SceneAction[], fields: Partial<SceneRule> = {}) => rule({ id, name: `cloud ${id}`, actions, ...fields });

  it('without one side the other wins', () => {
    const cloud = [cloudRule('1', [])];
    expect(mergeRulesPreferLocalUi(cloud, [])).toEqual(cloud);
    expect(mergeRulesPreferLocalUi([], cloud)).toEqual(cloud);
  });

  it('three cloud actions against a partner of two keep three, the first two taking the partner\'s detail', () => {
    // The ids "5" and "other" do not match, so the two rules are paired by their position in the
    // lists.
    const cloud = [
      cloudRule('5', [
        act('circuit_breaker', { id: 'k1', deviceId: '1', command: 'on' }),
        act('grid', { id: 'k2', command: 'allow_import' }),
        act('circuit_breaker', { id: 'k3', deviceId: '3', command: 'off' }),
      ]),
    ];
    const local = [
      rule({
        id: 'other',
        name: 'Mine',
        conditions: [cond('time_point', { value: '7:00' })],
        actions: [act('smart_socket', { deviceId: '99', deviceName: 'Kettle', command: 'off' }), act('grid', { command: 'allow_export', maxPowerW: '900' })],
      }),
    ];
    const [merged] = mergeRulesPreferLocalUi(cloud, local);
    expect(merged.id).toBe('5');
    expect(merged.name).toBe('Mine');
    expect(merged.conditions).toEqual(local[0].conditions);
    // Kind, command and device name come from the partner, but the id and the device id stay the
    // cloud's: "1" is kept over "99". The third action has no counterpart and passes through
    // unchanged.
    expect(merged.actions).toEqual([
      { id: 'k1', kind: 'smart_socket', deviceId: '1', deviceName: 'Kettle', command: 'off' },
      { id: 'k2', kind: 'grid', command: 'allow_export', maxPowerW: '900' },
      cloud[0].actions[2],
    ]);
  });

  it('a partner with as many or more actions gives its own; partners are found by id before position', () => {
    // Cloud rule "1" matches no local id and takes the local rule at its own position, while "2"
    // is matched by id.
    const cloud = [cloudRule('1', [act('battery')]), cloudRule('2', [act('battery'), act('battery')])];
    const local = [
      rule({ id: 'x', name: 'First place', actions: [] }),
      rule({ id: '2', name: '', actions: [act('inverter'), act('inverter'), act('generator')] }),
    ];
    const merged = mergeRulesPreferLocalUi(cloud, local);
    expect(merged[0].name).toBe('First place');
    // The partner has fewer actions than the cloud, here none, and that must not empty the rule.
    expect(merged[0].actions).toEqual(cloud[0].actions);
    // An empty local name gives way to the cloud's name.
    expect(merged[1].name).toBe('cloud 2');
    // The partner's three actions replace the cloud's two, including the one the cloud does not
    // have.
    expect(merged[1].actions.map((a) => a.kind)).toEqual(['inverter', 'inverter', 'generator']);
    // With a single local rule, the cloud rule at index 2 has a partner neither by id nor by
    // position, so it keeps its own name.
    expect(mergeRulesPreferLocalUi([...cloud, cloudRule('3', [])], [local[0]])[2].name).toBe('cloud 3');
  });
});
