import {
  collectorStatusLabelKey,
  eStopLabelKey,
  filterDevicesForActionKind,
  getConditionEditorKind,
  getDefaultAction,
  getDefaultCondition,
  syncConditionLinks,
  type ConditionLink,
  type SceneAction,
  type SceneCondition,
  type SceneDeviceChoices,
  type SceneRule,
  weatherLabelKey,
} from '@/services/sceneRules';

/** The device picker's entry when a kind has no device in the home. */
export const NO_DEVICE_KEY = '__empty__';

export type SingleSelectTargetType = 'op' | 'cmd' | 'device' | 'enum';

export interface SingleSelectTarget {
  type: SingleSelectTargetType;
  id: string;
}

/** What a number field keeps of typed text: digits and points only. */
export function keepNumberChars(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export function updateCondition(rule: SceneRule, id: string, changes: Partial<SceneCondition>): SceneRule {
  return { ...rule, conditions: rule.conditions.map((c) => (c.id === id ? { ...c, ...changes } : c)) };
}

export function updateAction(rule: SceneRule, id: string, changes: Partial<SceneAction>): SceneRule {
  return { ...rule, actions: rule.actions.map((a) => (a.id === id ? { ...a, ...changes } : a)) };
}

export function removeAction(rule: SceneRule, id: string): SceneRule {
  return { ...rule, actions: rule.actions.filter((a) => a.id !== id) };
}

const isLink = (value: unknown): value is ConditionLink => value === 'and' || value === 'or';

/**
 * Removes a condition; the gap it leaves joins its two neighbours with the link that stood after
 * it (or, when none was stored there, the one before it), and every other link keeps its place.
 */
export function removeCondition(rule: SceneRule, id: string): SceneRule {
  const k = rule.conditions.findIndex((c) => c.id === id);
  if (k < 0) return rule;
  const conditions = rule.conditions.filter((_, i) => i !== k);
  const stored: unknown[] = Array.isArray(rule.conditionLinks) ? rule.conditionLinks : [];
  const fallback: ConditionLink = rule.conditionLogic === 'or' ? 'or' : 'and';
  const gaps = Math.max(0, conditions.length - 1);
  const conditionLinks = Array.from({ length: gaps }, (_, i) => {
    let entry: unknown;
    if (i < k - 1) entry = stored[i];
    else if (i === k - 1) entry = stored[k] ?? stored[k - 1];
    else entry = stored[i + 1];
    return isLink(entry) ? entry : fallback;
  });
  return { ...rule, conditions, conditionLinks };
}

/** Appends one new condition per chosen kind not yet in the rule; null when nothing is added. */
export function appendConditions(rule: SceneRule, kinds: readonly string[]): SceneRule | null {
  const used = new Set(rule.conditions.map((c) => c.kind));
  const kept: string[] = [];
  for (const kind of kinds) {
    if (used.has(kind)) continue;
    used.add(kind);
    kept.push(kind);
  }
  if (kept.length === 0) return null;
  return syncConditionLinks({ ...rule, conditions: [...rule.conditions, ...kept.map(getDefaultCondition)] });
}

/** Appends one new action per chosen kind, the first device of the kind preselected; null for none. */
export function appendActions(rule: SceneRule, kinds: readonly string[], devices: SceneDeviceChoices): SceneRule | null {
  if (kinds.length === 0) return null;
  const added = kinds.map((kind) => {
    const action = getDefaultAction(kind);
    if (kind === 'grid') return action;
    const [first] = filterDevicesForActionKind(kind, devices);
    return first ? { ...action, deviceId: first.id, deviceName: first.name || first.id } : action;
  });
  return { ...rule, actions: [...rule.actions, ...added] };
}

/** Applies the single-select picker's choice to its target; null when it changes nothing. */
export function applySingleSelect(
  rule: SceneRule,
  target: SingleSelectTarget,
  key: string,
  devices: SceneDeviceChoices,
): SceneRule | null {
  switch (target.type) {
    case 'op':
      return updateCondition(rule, target.id, { operator: key });
    case 'enum':
      return updateCondition(rule, target.id, { enumValue: key });
    case 'cmd':
      return updateAction(rule, target.id, { command: key });
    case 'device': {
      if (key === NO_DEVICE_KEY) return null;
      const action = rule.actions.find((a) => a.id === target.id);
      const device = action ? filterDevicesForActionKind(action.kind, devices).find((d) => d.id === key) : undefined;
      return updateAction(rule, target.id, { deviceId: key, deviceName: device?.name || key, command: undefined });
    }
  }
}

/** The operators offered for a condition: "=" and "≠" for weather, else all but "≠". */
export function operatorChoices(kind: string): string[] {
  return kind === 'weather' ? ['=', '≠'] : ['<', '<=', '>', '>=', '='];
}

/** The values offered for a value-list condition, with their translation keys. */
export function enumChoices(kind: string): { key: string; labelKey: string }[] {
  switch (getConditionEditorKind(kind)) {
    case 'weather':
      return ['sunny', 'cloudy', 'rain', 'snow'].map((key) => ({ key, labelKey: weatherLabelKey(key) }));
    case 'e_stop':
      return ['pressed', 'released'].map((key) => ({ key, labelKey: eStopLabelKey(key) }));
    case 'collector':
      return ['online', 'offline'].map((key) => ({ key, labelKey: collectorStatusLabelKey(key) }));
    default:
      return [];
  }
}
