/*
 * Checks which source the custom sheet takes its rules from and how one rule is laid out as a
 * card. The loader gets its cloud call, phone copy and abandonment check as arguments, so each
 * case swaps only the part it is about and no service has to be replaced.
 */
import { tGlobal } from '@/i18n';
import { ruleToAutomationScene, type SceneRule } from '@/services/sceneRules';
import type { CustomModeEntry } from '@/store/appStore';

import { loadCustomSheetRules, ruleCardLines } from './customSheet.logic';

/**
 * Two conditions give one link between them, the least that shows how a link is printed.
 */
const poolRule: SceneRule = {
  id: 'r1',
  name: 'Scene 1',
  conditionLogic: 'and',
  conditionLinks: ['and'],
  conditions: [
    { id: 'c1', kind: 'battery_soc', operator: '<', value: '20' },
    { id: 'c2', kind: 'time_range', value: '08:00', valueEnd: '18:00' },
  ],
  actions: [{ id: 'a1', kind: 'circuit_breaker', deviceId: '315', deviceName: 'Pool', command: 'off' }],
};

/**
 * Builds the cloud's form of the rules with the app's own converter, so loading them tests the way
 * back.
 */
const cloudMode = (rules: SceneRule[]) => ({ id: 9, name: 'Mine', scenes: rules.map((rule, i) => ({ id: i + 1, ...ruleToAutomationScene(rule, i) })) });
const entry = (fields: Partial<CustomModeEntry>): CustomModeEntry => ({ id: '9', name: 'Mine', icon: 'moon', color: '#112233', timeline: [], ...fields });

/**
 * The defaults stand for a load that finds nothing: no cloud scenes, no phone rules, never
 * abandoned.
 */
function deps(overrides: Partial<Parameters<typeof loadCustomSheetRules>[3]> = {}) {
  return {
    getMode: jest.fn(async () => cloudMode([])),
    loadLocalRules: jest.fn(async () => ({ rules: [] as SceneRule[] })),
    isCurrent: () => true,
    ...overrides,
  };
}

describe('the rules the custom sheet loads', () => {
  it('shows the cloud scenes converted when the phone has no copy', async () => {
    const rules = await loadCustomSheetRules('h', '9', undefined, deps({ getMode: jest.fn(async () => cloudMode([poolRule])) }));
    expect(rules?.map((rule) => [rule.name, rule.conditions.map((c) => c.kind), rule.actions.map((a) => a.deviceId)])).toEqual([
      ['Scene 1', ['battery_soc', 'time_range'], ['315']],
    ]);
  });

  it.each([
    ['the entry rules', entry({ rules: [poolRule] }), ['Scene 1']],
    ['the entry scene as one rule', entry({ scene: { conditions: poolRule.conditions, actions: [] } }), ['Rule 1']],
    ['the phone copy', entry({}), ['Local']],
  ])('without cloud scenes, or when the cloud fails, falls back to %s', async (_name, stored, names) => {
    // The phone copy is present in each case, so the first two show that the entry's own rules or
    // scene come before it.
    const local = { rules: [{ ...poolRule, id: 'l', name: 'Local' }] };
    // An empty cloud reply and a rejected one must end in the same fallback.
    for (const getMode of [jest.fn(async () => cloudMode([])), jest.fn(async () => Promise.reject(new Error('401')))]) {
      const rules = await loadCustomSheetRules('h', '9', stored, deps({ getMode, loadLocalRules: jest.fn(async () => local) }));
      expect(rules?.map((rule) => rule.name)).toEqual(names);
    }
  });

  it('an abandoned load gives nothing, wherever it was overtaken', async () => {
    let current = true;
    // The load is abandoned while the cloud call is running. Both the cloud and the entry have
    // rules to offer, so null shows that neither was used.
    const getMode = jest.fn(async () => {
      current = false;
      return cloudMode([poolRule]);
    });
    await expect(loadCustomSheetRules('h', '9', entry({ rules: [poolRule] }), deps({ getMode, isCurrent: () => current }))).resolves.toBeNull();
  });
});

describe('a scene card', () => {
  it('shows name, summary, a line per condition with its link and a line per action', () => {
    // The blank name makes the card title itself from position 0, shown as 1.
    const lines = ruleCardLines({ ...poolRule, name: '' }, 0, tGlobal);
    expect(lines).toEqual({
      name: 'Scene 1',
      summary: 'Battery SOC < 20% AND Time Period 08:00-18:00 → Circuit Breaker(Pool)·Off',
      conditions: ['Battery SOC', 'AND · Time Period'],
      actions: ['Circuit Breaker · Pool · Off'],
    });
    const orRule = { ...poolRule, conditionLogic: 'or' as const, conditionLinks: ['or' as const] };
    // Index 1 is the first line that can carry a link, as the first condition has nothing before
    // it.
    expect(ruleCardLines(orRule, 2, tGlobal).conditions[1]).toBe('OR · Time Period');
  });
});
