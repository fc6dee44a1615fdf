import { asArray, isRecord, pick, recordEntries, toNumber, toPositiveId, toText } from '@/lib/read';
import { automationService, hasScenes, modeIdOf } from '@/services/automationService';
import type { AutomationAction, AutomationMode, AutomationScene, ModeId } from '@/services/types/automation';

import type { PlantId } from './types';

export type SwitchState = 'open' | 'close';

/** A breaker switch action: "open" switches the circuit off, "close" switches it on. */
export function switchAction(deviceId: number | string, state: SwitchState): AutomationAction {
  return { funcName: 'switch', target: { deviceId: Number(deviceId), targetType: 'device' }, params: { state } };
}

export function actionState(action: AutomationAction): string | undefined {
  const state = toText(isRecord(action.params) ? action.params.state : undefined);
  return state === undefined ? undefined : state.toLowerCase();
}

/** Device ids of the actions; with a state, actions of another state are skipped (stateless ones count). */
export function deviceIdsFromActions(actions: readonly AutomationAction[] | null | undefined, state?: string): number[] {
  const ids: number[] = [];
  const add = (value: unknown) => {
    const id = toPositiveId(value);
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  };
  for (const action of actions ?? []) {
    if (!isRecord(action)) continue;
    const own = actionState(action);
    if (state !== undefined && own !== undefined && own !== state) continue;
    const target = isRecord(action.target) ? action.target : {};
    add(pick(target, ['deviceId', 'device_id']));
    for (const id of asArray(target.deviceIds)) add(id);
  }
  return ids;
}

export function sceneActions(scene: AutomationScene): AutomationAction[] {
  return recordEntries<AutomationAction>(scene.actions);
}

/** Keys of a circuit map that are ids greater than 0, in ascending numeric order. */
export function sortedCircuitIds(map: Readonly<Record<string, unknown>>): { key: string; id: number }[] {
  return Object.keys(map)
    .map((key) => ({ key, id: Number(key) }))
    .filter((entry) => Number.isFinite(entry.id) && entry.id > 0)
    .sort((a, b) => a.id - b.id);
}

/** The mode's scenes, fetched when it holds none; entries that are not objects are dropped either way. */
export async function scenesOf(plantId: PlantId, mode: AutomationMode, modeId: ModeId): Promise<AutomationScene[]> {
  const scenes = hasScenes(mode) ? mode.scenes : (await automationService.getMode(plantId, modeId)).scenes;
  return recordEntries<AutomationScene>(scenes);
}

export function hasSceneId(scene: AutomationScene): boolean {
  return scene.id !== undefined && scene.id !== null && String(scene.id) !== '';
}

/** Writes each planned scene in turn; a scene's actions become the reply's, else those sent. */
export async function writeScenes(
  plantId: PlantId,
  modeId: ModeId,
  scenes: AutomationScene[],
  plan: (scene: AutomationScene) => AutomationAction[] | null,
): Promise<AutomationScene[]> {
  const written: AutomationScene[] = [];
  for (const scene of scenes) {
    const actions = hasSceneId(scene) ? plan(scene) : null;
    if (actions === null) {
      written.push(scene);
      continue;
    }
    const reply = await automationService.updateScene(plantId, modeId, scene.id as ModeId, { actions });
    const replied = isRecord(reply) && Array.isArray(reply.actions) ? (reply.actions as AutomationAction[]) : actions;
    written.push({ ...scene, actions: replied });
  }
  return written;
}

/** The template's mode when it has a usable id (not empty, not 0). */
export async function findTemplateMode(plantId: PlantId, templateKey: string): Promise<AutomationMode | null> {
  const mode = await automationService.findModeByTemplate(plantId, templateKey);
  const id = modeIdOf(mode);
  if (!mode || id === undefined || toNumber(id) === 0) return null;
  return mode;
}

export async function withScenes(plantId: PlantId, mode: AutomationMode): Promise<AutomationMode> {
  if (hasScenes(mode)) return mode;
  return automationService.getMode(plantId, modeIdOf(mode) as ModeId);
}
