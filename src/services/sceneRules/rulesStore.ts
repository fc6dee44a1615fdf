import { kvStorage } from '@/platform/kvStorage';

import { newSceneItemId, normalizeRulesBundle, syncConditionLinks, type SceneRulesBundle } from './model';

type Id = string | number;

export const CUSTOM_MODE_RULES_PREFIX = 'customModeScene:';

export function customModeRulesKey(homeId: Id, modeId: Id): string {
  return `${CUSTOM_MODE_RULES_PREFIX}${String(homeId)}:${String(modeId)}`;
}

/** Keeps the phone's copy of a custom mode's rules; a failing store is not the caller's concern. */
export async function saveCustomModeRules(homeId: Id, modeId: Id, bundle: Partial<SceneRulesBundle> | null | undefined): Promise<void> {
  const rules = (bundle?.rules ?? []).map((rule, i) => {
    const synced = syncConditionLinks(rule);
    return {
      id: rule.id || newSceneItemId('rule'),
      name: rule.name || `Rule ${i + 1}`,
      conditionLogic: rule.conditionLogic,
      conditionLinks: synced.conditionLinks,
      conditions: rule.conditions,
      actions: rule.actions,
    };
  });
  try {
    await kvStorage.setItem(customModeRulesKey(homeId, modeId), JSON.stringify({ rules }));
  } catch {
    // The cloud holds the mode; the copy only adds detail.
  }
}

export async function loadCustomModeRules(homeId: Id, modeId: Id): Promise<SceneRulesBundle> {
  try {
    const text = await kvStorage.getItem(customModeRulesKey(homeId, modeId));
    if (text === null) return { rules: [] };
    return normalizeRulesBundle(JSON.parse(text));
  } catch {
    return { rules: [] };
  }
}
