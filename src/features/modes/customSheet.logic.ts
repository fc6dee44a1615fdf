import type { TranslateFn } from '@/i18n';
import { isRecord } from '@/lib/read';
import type { CustomModeEntry } from '@/store/appStore';
import {
  actionCommandLabelKey,
  actionLabelKey,
  automationModeToRules,
  conditionLabelKey,
  formatRuleBrief,
  getConditionLinkAt,
  mergeRulesPreferLocalUi,
  normalizeRulesBundle,
  type SceneRule,
  type SceneRulesBundle,
} from '@/services/sceneRules';
import type { AutomationMode } from '@/services/types/automation';

/** The rules a store entry holds itself: its rules, else its single older scene; null when neither. */
export function entryRules(entry: CustomModeEntry | undefined): SceneRule[] | null {
  if (!entry) return null;
  const stored = Array.isArray(entry.rules) ? { rules: entry.rules } : entry.rules;
  const rules = normalizeRulesBundle(stored).rules;
  if (rules.length > 0) return rules;
  if (isRecord(entry.scene)) {
    return normalizeRulesBundle({ rules: [{ id: 'rule-1', name: 'Rule 1', ...entry.scene }] }).rules;
  }
  return null;
}

export interface CustomSheetLoadDeps {
  getMode(homeId: string, modeId: string): Promise<AutomationMode>;
  loadLocalRules(homeId: string, modeId: string): Promise<SceneRulesBundle>;
  /** False once the load has been abandoned; asked after every wait. */
  isCurrent(): boolean;
}

/**
 * The rules the sheet shows for a mode: the cloud's scenes merged with the phone's copy; when the
 * cloud gives none or fails, the store entry's own rules or scene, else the phone's copy. Null
 * when the load was abandoned.
 */
export async function loadCustomSheetRules(
  homeId: string,
  modeId: string,
  entry: CustomModeEntry | undefined,
  deps: CustomSheetLoadDeps,
): Promise<SceneRule[] | null> {
  try {
    const mode = await deps.getMode(homeId, modeId);
    if (!deps.isCurrent()) return null;
    const cloudRules = automationModeToRules(mode);
    const local = await deps.loadLocalRules(homeId, modeId);
    if (!deps.isCurrent()) return null;
    if (cloudRules.length > 0) return mergeRulesPreferLocalUi(cloudRules, local.rules);
  } catch {
    if (!deps.isCurrent()) return null;
  }
  const own = entryRules(entry);
  if (own) return own;
  try {
    const local = await deps.loadLocalRules(homeId, modeId);
    return deps.isCurrent() ? local.rules : null;
  } catch {
    return deps.isCurrent() ? [] : null;
  }
}

export interface RuleCardLines {
  name: string;
  summary: string;
  conditions: string[];
  actions: string[];
}

const DOT = ' · ';

/** What one scene card shows: its name, its summary and a line per condition and per action. */
export function ruleCardLines(rule: SceneRule, position: number, t: TranslateFn): RuleCardLines {
  const conditions = rule.conditions.map((condition, index) => {
    const label = t(conditionLabelKey(condition.kind));
    if (index === 0) return label;
    const link = getConditionLinkAt(rule, index - 1) === 'or' ? t('activate.logicOr') : t('activate.logicAnd');
    return `${link}${DOT}${label}`;
  });
  const actions = rule.actions.map((action) => {
    let line = t(actionLabelKey(action.kind));
    const device = action.deviceName || action.deviceId;
    if (device) line += `${DOT}${device}`;
    if (action.command) line += `${DOT}${t(actionCommandLabelKey(action.command))}`;
    return line;
  });
  return {
    name: rule.name || t('sceneUi.ruleN', { n: position + 1 }),
    summary: formatRuleBrief(rule, t),
    conditions,
    actions,
  };
}
