/*
 * Checks the scene rule model end to end, from the defaults of a new item to the text kept in
 * AsyncStorage. Small builders make conditions, actions and rules with known ids, and tables of
 * input and expected result drive the bulk of the checks. The pure functions are called directly
 * and compared by value. The storage checks share a single key, so the store is emptied before
 * each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { translate, type TranslateFn } from '@/i18n';

import {
  emptyRule,
  filterDevicesForActionKind,
  formatActionBrief,
  formatConditionBrief,
  formatRuleBrief,
  getConditionEditorKind,
  getConditionUnit,
  getDefaultAction,
  getDefaultCondition,
  isActionConfigured,
  isConditionConfigured,
  isRuleConfigured,
  loadCustomModeRules,
  newSceneItemId,
  normalizeAction,
  normalizeRulesBundle,
  normalizeSceneBody,
  saveCustomModeRules,
  SCENE_CONDITION_KINDS,
  syncConditionLinks,
  toggleConditionLinkAt,
  type SceneAction,
  type SceneCondition,
  type SceneDeviceOption,
  type SceneRule,
} from './index';

/**
 * Fixes the language to English, so the brief checks can compare against literal text.
 */
const t: TranslateFn = (key, params) => translate('en', key, params);

/**
 * The id follows from the kind, which keeps results predictable. The extra fields are spread last,
 * so a caller can replace the id too, as the rule brief check does.
 */
const cond = (kind: string, fields: Partial<SceneCondition> = {}): SceneCondition => ({ id: `c-${kind}`, kind, ...fields });
const act = (kind: string, fields: Partial<SceneAction> = {}): SceneAction => ({ id: `a-${kind}`, kind, ...fields });
/**
 * Starts from a rule named "Rule 1" with empty lists and a generated id; a check names just the
 * fields it cares about.
 */
const rule = (fields: Partial<SceneRule>): SceneRule => ({ ...emptyRule(1), ...fields });

describe('item ids and defaults', () => {
  it('writes prefix, time and up to five base-36 characters', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    // The clock is pinned but the random part is not. Zero to five characters are accepted because
    // a random number with a short base-36 form leaves fewer than five after the cut.
    expect(newSceneItemId('cond')).toMatch(/^cond-1700000000000-[0-9a-z]{0,5}$/);
    jest.restoreAllMocks();
  });

  it.each([
    ['battery_soc', { operator: '<', value: '' }],
    ['time_point', { value: '12:00' }],
    ['time_range', { value: '08:00', valueEnd: '18:00' }],
    ['weather', { enumValue: 'sunny' }],
    ['e_stop', { enumValue: 'pressed' }],
    ['collector', { enumValue: 'online' }],
  ])('a new %s condition', (kind, fields) => {
    // The id holds the time and a random part, so it is split off and matched by prefix while the
    // other fields are compared exactly.
    const { id, ...rest } = getDefaultCondition(kind);
    expect(id).toMatch(/^cond-/);
    expect(rest).toEqual({ kind, ...fields });
  });

  it('units and editors: twelve numeric kinds, the rest without a unit', () => {
    const numeric = SCENE_CONDITION_KINDS.filter((kind) => getConditionEditorKind(kind) === 'number');
    expect(numeric).toHaveLength(12);
    // An unknown kind such as "nonsense" gets the number editor but no unit, so the two lookups
    // have to be checked separately.
    expect(numeric.every((kind) => getConditionUnit(kind) !== '')).toBe(true);
    expect([getConditionUnit('realtime_price'), getConditionUnit('weather'), getConditionEditorKind('nonsense')]).toEqual([
      '¢/kWh',
      '',
      'number',
    ]);
  });

  it('a new grid action has an empty limit and no device fields', () => {
    expect(getDefaultAction('grid')).toEqual({ id: expect.stringMatching(/^act-/), kind: 'grid', command: undefined, maxPowerW: '' });
  });
});

describe('condition links', () => {
  // Three conditions have two gaps between them, hence two links in each expected list below.
  const three = [cond('a'), cond('b'), cond('c')];

  it.each([
    ['and', ['or'], ['or', 'and']],
    ['or', ['or'], ['or', 'or']],
    ['and', ['xor', 'or', 'and', 'or'], ['and', 'or']],
  ] as const)('logic %s with links %j syncs to %j', (logic, links, expected) => {
    // The cast lets the invalid "xor" past the type checker. In the third row it becomes "and"
    // from the logic, "or" at index 1 stays, and the two entries beyond the second gap are cut.
    const body = { conditionLogic: logic, conditionLinks: [...links] as never[], conditions: three, actions: [] };
    expect(syncConditionLinks(body).conditionLinks).toEqual(expected);
  });

  it('one condition has no link; toggling flips and leaves out-of-range indexes alone', () => {
    const body = { ...emptyRule(), conditions: three, conditionLinks: ['and', 'or'] as ('and' | 'or')[] };
    expect(syncConditionLinks({ ...body, conditions: [three[0]] }).conditionLinks).toEqual([]);
    expect(toggleConditionLinkAt(body, 0).conditionLinks).toEqual(['or', 'or']);
    expect(toggleConditionLinkAt(body, 1).conditionLinks).toEqual(['and', 'and']);
    // Index 2 is past the last link, which is at index 1. The body was already in sync, so the
    // result equals the input.
    expect(toggleConditionLinkAt(body, 2)).toEqual(body);
    // Guards the promise that toggling works on a copy: the list passed in must still read as it
    // did before the calls.
    expect(body.conditionLinks).toEqual(['and', 'or']);
  });
});

describe('completeness', () => {
  // A numeric condition needs an operator, a value that is not blank and a passed range check;
  // "1.2.3" has the first two and fails on the third. Times are judged by their digit pattern: one
  // or two digits, a colon, then two digits, so "7:30" passes and "07:3" does not.
  it.each([
    [cond('pv_power', { operator: '<', value: '0' }), true],
    [cond('pv_power', { operator: '<', value: ' ' }), false],
    [cond('pv_power', { operator: '<', value: '1.2.3' }), false],
    [cond('pv_power', { value: '5' }), false],
    [cond('time_point', { value: '7:30' }), true],
    [cond('time_point', { value: '24:99' }), true],
    [cond('time_point', { value: '07:3' }), false],
    [cond('time_point', { value: '7.30' }), false],
    [cond('time_range', { value: '08:00', valueEnd: '' }), false],
    [cond('weather', { enumValue: '' }), false],
    [cond('collector', { enumValue: 'offline' }), true],
  ])('condition %j is complete: %s', (condition, expected) => {
    expect(isConditionConfigured(condition)).toBe(expected);
  });

  // An empty limit means unlimited and counts as complete. Both ends of the range, 0 and 8000, are
  // allowed, while 8000.5 is just over.
  it.each([
    ['', true],
    ['0', true],
    ['8000', true],
    ['2500.5', true],
    ['8000.5', false],
    ['-1', false],
    ['abc', false],
  ])('grid sell with the limit "%s" is complete: %s', (maxPowerW, expected) => {
    expect(isActionConfigured(act('grid', { command: 'allow_export', maxPowerW }))).toBe(expected);
  });

  it('grid buy ignores the limit, grid without command is incomplete; device kinds need a device and, where asked, a command', () => {
    // Buying returns before the limit is looked at, so even text that is no number does no harm
    // here.
    expect(isActionConfigured(act('grid', { command: 'allow_import', maxPowerW: 'abc' }))).toBe(true);
    expect(isActionConfigured(act('grid'))).toBe(false);
    // These four kinds have commands to choose from but do not demand one, so a device alone
    // completes them.
    for (const kind of ['battery', 'inverter', 'generator', 'collector']) {
      expect(isActionConfigured(act(kind, { deviceId: '5' }))).toBe(true);
    }
    expect(isActionConfigured(act('circuit_breaker', { deviceId: '5' }))).toBe(false);
    expect(isActionConfigured(act('circuit_breaker', { deviceId: '5', command: 'on' }))).toBe(true);
    expect(isActionConfigured(act('battery'))).toBe(false);
  });

  it('a rule needs at least one complete condition and one complete action', () => {
    const good = cond('time_point', { value: '7:30' });
    const action = act('battery', { deviceId: '1' });
    expect(isRuleConfigured(rule({ conditions: [good], actions: [action] }))).toBe(true);
    expect(isRuleConfigured(rule({ conditions: [good], actions: [] }))).toBe(false);
    // One unfinished condition spoils the rule although the other is complete: the added one has
    // neither operator nor value.
    expect(isRuleConfigured(rule({ conditions: [good, cond('pv_power')], actions: [action] }))).toBe(false);
  });
});

describe('devices for an action kind', () => {
  // The source type repeats the device type unless given. Option 3 leaves the device type empty to
  // exercise the fallback to the source type, and option 4 has neither, so it must never be
  // offered.
  const option = (id: string, deviceType: string, sourceType = deviceType): SceneDeviceOption => ({ id, name: id, deviceType, sourceType });
  const choices = {
    circuits: [option('1', 'SMART_SOCKET'), option('2', 'circuit'), option('3', '', 'circuit_breaker'), option('4', '', '')],
    inverters: [option('9', 'solar_inverter'), option('10', 'hybrid_inverter'), option('11', 'odd')],
  };

  // Socket types match whatever their letter case. Battery takes the whole inverter list, even the
  // entry typed "odd", because type filtering applies to circuits alone. The charger list is
  // absent and the unknown kind allows no types, so both give nothing.
  it.each([
    ['smart_socket', ['1']],
    ['circuit_breaker', ['2', '3']],
    ['battery', ['9', '10', '11']],
    ['ev_charger', []],
    ['unknown_kind', []],
  ])('%s offers %j', (kind, ids) => {
    expect(filterDevicesForActionKind(kind, choices).map((o) => o.id)).toEqual(ids);
  });
});

describe('normalisation', () => {
  it('drops bad links and items, fills defaults and takes no device for grid', () => {
    // Of the six conditions, null and the one without a kind are dropped, leaving four and thus
    // three links. Filtering "xor" leaves "and" and "or"; the third link is filled from the logic,
    // which itself fell back to "and".
    const body = normalizeSceneBody({
      conditionLogic: 'xor',
      conditionLinks: ['and', 'xor', 'or'],
      conditions: [{ kind: 'pv_power', id: 7, value: 3 }, null, { id: 'x' }, { kind: 'weather' }, { kind: 'time_point' }, { kind: 'e_stop' }],
      actions: [{ kind: 'grid', deviceId: 5, deviceName: 'Inv', command: 'allow_export' }, 'junk', { kind: 'smart_socket', deviceId: 4 }],
    });
    expect(body.conditionLogic).toBe('and');
    expect(body.conditionLinks).toEqual(['and', 'or', 'and']);
    // The numeric id and value come out as text, and the missing operator takes the default of a
    // numeric kind.
    expect(body.conditions[0]).toEqual({ id: '7', kind: 'pv_power', operator: '<', value: '3' });
    expect(body.conditions[1]).toMatchObject({ kind: 'weather', enumValue: 'sunny' });
    expect(body.actions).toEqual([
      { id: expect.any(String), kind: 'grid', command: 'allow_export', maxPowerW: '' },
      { id: expect.any(String), kind: 'smart_socket', deviceId: '4' },
    ]);
    // Checks that the key is absent, not merely undefined: a null limit on a kind other than grid
    // has no default to fall back on.
    expect(normalizeAction({ kind: 'battery', maxPowerW: null })).not.toHaveProperty('maxPowerW');
  });

  // Each expected entry is a name and, where the input supplied one, an id. The number 3 in the
  // bundle is no record and is skipped.
  it.each([
    ['a bundle', { rules: [{ name: '' }, 3, { id: 'r2', name: 'Mine' }] }, [['Rule 1'], ['Mine', 'r2']]],
    ['an older single scene', { conditions: [], actions: [] }, [['Rule 1']]],
    ['a named older scene', { name: 'Old', actions: [] }, [['Old']]],
    ['a list', [{ rules: [] }], []],
    ['a number', 5, []],
  ])('%s', (_, value, expected) => {
    const rules = normalizeRulesBundle(value).rules;
    expect(rules.map((r) => r.name)).toEqual(expected.map(([name]) => name));
    // Generated ids cannot be predicted, so the comparison runs just for rows that list one.
    expected.forEach(([, id], i) => id && expect(rules[i].id).toBe(id));
  });
});

describe('briefs', () => {
  // A blank value shows as "?" and an empty time as dashes. Missing operators and choices read as
  // the kind's default, such as "<" or Pressed, and an operator on a weather condition is left
  // out.
  it.each([
    [cond('battery_soc', { operator: '<', value: '20' }), 'Battery SOC < 20%'],
    [cond('pv_power', { value: ' ' }), 'PV Power < ?kW'],
    [cond('time_point', { value: '' }), 'Time Point --:--'],
    [cond('time_range', { value: '08:00', valueEnd: '18:00' }), 'Time Period 08:00-18:00'],
    [cond('weather', { enumValue: 'rainy', operator: '≠' }), 'Weather:Rain'],
    [cond('e_stop'), 'E-Stop:Pressed'],
    [cond('collector', { enumValue: 'offline' }), 'Data Collector:Offline'],
  ])('condition %j reads "%s"', (condition, text) => {
    expect(formatConditionBrief(condition, t)).toBe(text);
  });

  // The limit is trimmed and shown for selling but not for buying. A ten-character device name
  // stays whole, while eleven characters shrink to the first four and last four around an
  // ellipsis. The id stands in when there is no name.
  it.each([
    [act('grid', { command: 'allow_export', maxPowerW: ' 3000 ' }), 'Grid·Sell·3000W'],
    [act('grid', { command: 'allow_import', maxPowerW: '50' }), 'Grid·Buy'],
    [act('grid'), 'Grid'],
    [act('smart_socket', { deviceName: 'TenLetters', command: 'on' }), 'Smart Socket(TenLetters)·On'],
    [act('smart_socket', { deviceId: 'ElevenChars' }), 'Smart Socket(Elev…hars)'],
    [act('heat_pump', { command: 'cool' }), 'Heat Pump·Cool'],
    [act('battery'), 'Battery'],
  ])('action %j reads "%s"', (action, text) => {
    expect(formatActionBrief(action, t)).toBe(text);
  });

  it('rule briefs join conditions with their link and actions with dots', () => {
    // The same text serves as id and value, so each condition can be recognised in the joined
    // brief.
    const c = (v: string) => cond('pv_power', { id: v, operator: '>', value: v });
    const actions = [act('grid', { command: 'allow_import' }), act('battery'), act('inverter'), act('generator')];
    expect(formatRuleBrief(rule({}), t)).toBe('Not configured yet');
    expect(formatRuleBrief(rule({ actions: [actions[0]] }), t)).toBe('Grid·Buy');
    expect(
      formatRuleBrief(rule({ conditions: [c('1'), c('2'), c('3'), c('4')], conditionLinks: ['or', 'and', 'and'], actions }), t),
    ).toBe('PV Power > 1kW OR PV Power > 2kW …+2 → Grid·Buy · Battery · …+2');
  });
});

describe('the phone copy of a mode\'s rules', () => {
  // The promise is returned so that the runner waits for the store to be empty; otherwise text
  // left by one check could reach the next under the same key.
  beforeEach(() => AsyncStorage.clear());

  it('saves synced records under the mode key and loads them back', async () => {
    // Deliberately incomplete: no id, no name and no link for two conditions. Saving must fill
    // these in, with the link taken from the "or" logic.
    const stored = rule({ id: '', name: '', conditions: [cond('a'), cond('b')], conditionLinks: [], conditionLogic: 'or' });
    await saveCustomModeRules('7', 3, { rules: [stored] });
    const text = await AsyncStorage.getItem('customModeScene:7:3');
    expect(JSON.parse(text ?? '')).toEqual({
      rules: [{ id: expect.stringMatching(/^rule-/), name: 'Rule 1', conditionLogic: 'or', conditionLinks: ['or'], conditions: stored.conditions, actions: [] }],
    });
    expect((await loadCustomModeRules('7', 3)).rules[0]).toMatchObject({ name: 'Rule 1', conditionLinks: ['or'] });
  });

  it.each([['not json{'], ['[1,2]'], ['42']])('a stored %s loads as no rules', async (text) => {
    // Covers text that does not parse and text that parses to something other than a record; both
    // must end as an empty bundle.
    await AsyncStorage.setItem('customModeScene:7:3', text);
    await expect(loadCustomModeRules('7', 3)).resolves.toEqual({ rules: [] });
  });

  it('a failing store is silent both ways', async () => {
    // Each rejection is used up by a single call, so the save below meets the first and the load
    // the second.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('gone'));
    await expect(saveCustomModeRules('7', 3, { rules: [] })).resolves.toBeUndefined();
    await expect(loadCustomModeRules('7', 3)).resolves.toEqual({ rules: [] });
    jest.restoreAllMocks();
  });
});
