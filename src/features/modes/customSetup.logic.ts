/*
 * Holds the editing steps of the custom mode setup as functions over a list of rules and the id of
 * the open one. Each change returns a new list, which the caller must keep, and `primaryOutcome`
 * judges that list to say what the main button does next.
 */
import type { TranslateFn } from '@/i18n';
import { emptyRule, isRuleConfigured, syncConditionLinks, type SceneRule, type SceneRuleBody } from '@/services/sceneRules';

export const CUSTOM_MODE_COLORS = ['#A96CFF', '#4E9CFF', '#00DD88', '#FFD100', '#FF636A', '#F05DB2'] as const;

/** Names the app gives by itself ("Rule 3", "scene 12", "规则 2"); such a rule is titled by its place. */
const GENERIC_NAME = /^(rule|scene|规则)\s*\d+$/i;

/**
 * A generic name follows the rule's present place: a rule stored as "Rule 3" at position 0 gets
 * the number 1, while "Rule 3b" is kept as typed.
 */
export function sceneTitle(rule: SceneRule, position: number, t: TranslateFn): string {
  const name = rule.name.trim();
  if (name !== '' && !GENERIC_NAME.test(name)) return name;
  return t('sceneUi.ruleN', { n: position + 1 });
}

export function addRule(rules: readonly SceneRule[], t: TranslateFn): { rules: SceneRule[]; opened: SceneRule } {
  const n = rules.length + 1;
  // The same object is put in the list and returned, so the caller can open the new rule by its
  // id.
  const opened = { ...emptyRule(n), name: t('sceneUi.ruleN', { n }) };
  return { rules: [...rules, opened], opened };
}

export function removeRule(rules: readonly SceneRule[], id: string, t: TranslateFn): SceneRule[] {
  return rules
    .filter((rule) => rule.id !== id)
    .map((rule, i) => (rule.name ? rule : { ...rule, name: t('sceneUi.ruleN', { n: i + 1 }) }));
}

/** The builder's value laid into the open rule: only the body is taken, the rule keeps its id and name. */
export function updateEditingRule(rules: readonly SceneRule[], openId: string | null, value: SceneRuleBody): SceneRule[] {
  const open = rules.find((rule) => rule.id === openId);
  if (!open) return [...rules];
  // The edited conditions may have grown or shrunk, so the links between them are brought into
  // line before the body is stored.
  const body = syncConditionLinks({
    conditionLogic: value.conditionLogic,
    conditionLinks: value.conditionLinks,
    conditions: value.conditions,
    actions: value.actions,
  });
  return rules.map((rule) => (rule.id === open.id ? { ...body, id: open.id, name: open.name } : rule));
}

export type PrimaryOutcome =
  | { kind: 'next' }
  | { kind: 'none' }
  | { kind: 'closeRule' }
  | { kind: 'submit' }
  | { kind: 'invalid'; messageKey: 'sceneUi.needRule' | 'sceneUi.needRuleDetail' };

/** What the primary button does in the screen's present state. */
export function primaryOutcome(step: number, name: string, rules: readonly SceneRule[], openId: string | null): PrimaryOutcome {
  if (step === 1) return name.trim() === '' ? { kind: 'none' } : { kind: 'next' };
  if (step !== 2) return { kind: 'none' };
  // An open rule is judged alone and first: the button closes it, and submitting needs a further
  // press with no rule open.
  const open = rules.find((rule) => rule.id === openId);
  if (open) return isRuleConfigured(open) ? { kind: 'closeRule' } : { kind: 'invalid', messageKey: 'sceneUi.needRuleDetail' };
  if (rules.length === 0) return { kind: 'invalid', messageKey: 'sceneUi.needRule' };
  return rules.every(isRuleConfigured) ? { kind: 'submit' } : { kind: 'invalid', messageKey: 'sceneUi.needRuleDetail' };
}
