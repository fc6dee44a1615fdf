/*
 * Pins the rule-editing helpers by running them on small hand-built rules, with no mocks and no
 * state carried between cases. The cases follow an edit from appending conditions and actions,
 * through picking a device or command, to removing a condition and repairing its links. They also
 * fix when a helper answers null, which tells the caller that nothing changed.
 */
import { emptyRule, type ConditionLink, type SceneDeviceChoices, type SceneRule } from '@/services/sceneRules';

import { appendActions, appendConditions, applySingleSelect, keepNumberChars, NO_DEVICE_KEY, removeCondition } from './sceneBuilder.logic';

const three = (links: ConditionLink[], logic: ConditionLink = 'and'): SceneRule => ({
  ...emptyRule(),
  conditionLogic: logic,
  conditionLinks: links,
  conditions: ['a', 'b', 'c'].map((id) => ({ id, kind: 'pv_power', operator: '<', value: '1' })),
});

/**
 * Circuit 2 has an empty name on purpose, so choosing it shows the fallback from name to id.
 */
const devices: SceneDeviceChoices = {
  circuits: [
    { id: '1', name: 'Lights', deviceType: 'circuit', sourceType: 'circuit' },
    { id: '2', name: '', deviceType: 'circuit_breaker', sourceType: 'circuit_breaker' },
  ],
  inverters: [{ id: '9', name: 'Inv', deviceType: 'hybrid_inverter', sourceType: 'hybrid_inverter' }],
};

describe('removing a condition', () => {
  // Three conditions have two gaps, and removing one leaves a single gap. Taking out b from AND,
  // OR keeps the link stored after it, "or"; with only "or" stored there is nothing after b, so
  // the link before it is used.
  it.each([
    ['the middle of AND, OR', ['and', 'or'], 'and', 'b', ['or']],
    ['the first of AND, OR', ['and', 'or'], 'and', 'a', ['or']],
    ['the last of AND, OR', ['and', 'or'], 'and', 'c', ['and']],
    ['the middle with only "or" stored', ['or'], 'and', 'b', ['or']],
    ['an unknown id', ['and', 'or'], 'and', 'zz', ['and', 'or']],
  ] as const)('%s', (_, links, logic, id, expected) => {
    const after = removeCondition(three([...links], logic), id);
    expect(after.conditionLinks).toEqual(expected);
    expect(after.conditions).toHaveLength(id === 'zz' ? 3 : 2);
  });
});

describe('adding', () => {
  it('conditions: each kind once, new gaps take the rule\'s logic, nothing new changes nothing', () => {
    const one: SceneRule = { ...emptyRule(), conditionLogic: 'or', conditions: [{ id: 'a', kind: 'pv_power' }] };
    // The rule already holds pv_power and weather is asked for twice, so just weather and
    // time_point are added.
    const added = appendConditions(one, ['weather', 'pv_power', 'time_point', 'weather']);
    expect(added?.conditions.map((c) => c.kind)).toEqual(['pv_power', 'weather', 'time_point']);
    expect(added?.conditionLinks).toEqual(['or', 'or']);
    expect(appendConditions(one, ['pv_power'])).toBeNull();
  });

  it('actions: the first device preselected, kinds may repeat, the grid has no device', () => {
    // Battery takes its device from the inverters, while smart_bulb finds none here and keeps its
    // default action without a device.
    const added = appendActions(emptyRule(), ['circuit_breaker', 'circuit_breaker', 'grid', 'battery', 'smart_bulb'], devices);
    expect(added?.actions.map((a) => [a.kind, a.deviceId, a.deviceName])).toEqual([
      ['circuit_breaker', '1', 'Lights'],
      ['circuit_breaker', '1', 'Lights'],
      ['grid', undefined, undefined],
      ['battery', '9', 'Inv'],
      ['smart_bulb', undefined, undefined],
    ]);
    expect(appendActions(emptyRule(), [], devices)).toBeNull();
  });
});

describe('single-select choices', () => {
  const rule: SceneRule = { ...emptyRule(), actions: [{ id: 'x', kind: 'circuit_breaker', deviceId: '1', deviceName: 'Lights', command: 'on' }] };

  it('a device choice, even the same one, clears the command; the empty entry changes nothing', () => {
    expect(applySingleSelect(rule, { type: 'device', id: 'x' }, '1', devices)?.actions[0]).toEqual({
      id: 'x',
      kind: 'circuit_breaker',
      deviceId: '1',
      deviceName: 'Lights',
      command: undefined,
    });
    expect(applySingleSelect(rule, { type: 'device', id: 'x' }, '2', devices)?.actions[0].deviceName).toBe('2');
    expect(applySingleSelect(rule, { type: 'device', id: 'x' }, NO_DEVICE_KEY, devices)).toBeNull();
    expect(applySingleSelect(rule, { type: 'cmd', id: 'x' }, 'off', devices)?.actions[0].command).toBe('off');
  });
});

// Characters are dropped, not converted: the comma in 12,5 vanishes and gives 125. Points are not
// counted, so the result need not be a valid number.
it.each([
  ['12a.5', '12.5'],
  ['12,5', '125'],
  ['1.2.3', '1.2.3'],
])('a number field keeps %s as %s', (typed, kept) => {
  expect(keepNumberChars(typed)).toBe(kept);
});
