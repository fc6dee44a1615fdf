import { isRecord, toText } from '@/lib/read';

import type {
  AutomationAction,
  AutomationMode,
  AutomationScene,
  AutomationSceneInput,
  ModeId,
} from '../types/automation';

/** The single mode of a reply: its `mode`, else itself, with `scenes` from beside it when missing. */
export function unwrapMode(reply: unknown): AutomationMode {
  const outer = isRecord(reply) ? reply : {};
  const inner = isRecord(outer.mode) ? outer.mode : outer;
  if (!Array.isArray(inner.scenes) && Array.isArray(outer.scenes)) {
    return { ...inner, scenes: outer.scenes as AutomationScene[] };
  }
  return inner as AutomationMode;
}

/** A mode's id when it has one (not absent, not blank text). */
export function modeIdOf(mode: AutomationMode | null | undefined): ModeId | undefined {
  const id = mode?.id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string') return id.trim() === '' ? undefined : id;
  return undefined;
}

export function hasScenes(mode: AutomationMode | null | undefined): mode is AutomationMode & { scenes: AutomationScene[] } {
  return Array.isArray(mode?.scenes) && mode.scenes.length > 0;
}

/** A capability's function: "breaker_switch" and "switch" mean "switch"; empty gives nothing. */
export function capabilityToFuncName(capability: unknown): string {
  const text = (toText(capability) ?? '').trim();
  if (text === 'breaker_switch' || text === 'switch') return 'switch';
  return text;
}

export function resolveActionFuncName(action: AutomationAction | null | undefined): string {
  const funcName = (toText(action?.funcName) ?? '').trim();
  if (funcName !== '') return funcName;
  return capabilityToFuncName(action?.capability);
}

const SCENE_INPUT_FIELDS = [
  'name',
  'description',
  'sortOrder',
  'enabled',
  'isFallback',
  'cooldownSeconds',
  'conditions',
  'actions',
] as const satisfies readonly (keyof AutomationSceneInput)[];

/** The scene as it is sent: only the input fields, in their order; a field the scene lacks stays absent. */
export function toSceneInput(scene: AutomationScene): AutomationSceneInput {
  const input: Record<string, unknown> = {};
  for (const field of SCENE_INPUT_FIELDS) {
    if (scene[field] !== undefined) input[field] = scene[field];
  }
  return input as AutomationSceneInput;
}
