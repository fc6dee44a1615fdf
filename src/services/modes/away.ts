/*
 * Translates between the scenes of the away mode and a flat map of circuit id to switch position,
 * where true stands for "close" and false for "open". Reading joins the locally stored settings
 * with the map rebuilt from the shed scenes. Saving stores the settings first, then turns the map
 * into scene actions and builds its answer from what was written. Arrival takes a separate path
 * that touches neither settings nor scenes and only deactivates the mode.
 */
import { asArray, isPresent, isRecord, pick, toFlag, toText } from '@/lib/read';
import { api, path } from '@/services/api';
import { automationService, modeIdOf } from '@/services/automationService';
import type { AutomationMode, AutomationScene, ModeId } from '@/services/types/automation';

import {
  actionState,
  deviceIdsFromActions,
  findTemplateMode,
  hasSceneId,
  sceneActions,
  scenesOf,
  sortedCircuitIds,
  switchAction,
  withScenes,
  writeScenes,
} from './scenes';
import { awaySettingsKey, loadLocal, saveAwayUx } from './settings';
import type { AwayConfig, AwayConfigInput, PlantId } from './types';

export type AwaySceneKind = 'shed' | 'restore';

/**
 * Shed is the default: an unflagged scene with no name, or with a name holding neither word,
 * counts as shed. "Restore Power" gives "restore" because the name is compared in lower case.
 */
export function classifyAwayScene(scene: AutomationScene): AwaySceneKind {
  const name = (toText(scene.name) ?? '').toLowerCase();
  if (toFlag(scene.isFallback) || name.includes('restore') || name.includes('fallback')) return 'restore';
  return 'shed';
}

/**
 * Restore scenes are skipped, as are actions whose state is neither "close" nor "open". Later
 * actions overwrite earlier ones, so a circuit 7 opened first and closed afterwards ends as {"7":
 * true}. Null or undefined scenes give an empty map.
 */
export function reconstructAwayTargetCircuits(scenes: readonly AutomationScene[] | null | undefined): Record<string, boolean> {
  const circuits: Record<string, boolean> = {};
  for (const scene of scenes ?? []) {
    if (!isRecord(scene) || classifyAwayScene(scene) !== 'shed') continue;
    for (const action of sceneActions(scene)) {
      const state = actionState(action);
      if (state !== 'close' && state !== 'open') continue;
      for (const id of deviceIdsFromActions([action])) circuits[String(id)] = state === 'close';
    }
  }
  return circuits;
}

export async function patchAwayScenesFromTargetCircuits(
  plantId: PlantId,
  mode: AutomationMode,
  targetCircuits: Readonly<Record<string, unknown>>,
): Promise<AutomationMode> {
  const modeId = modeIdOf(mode);
  if (modeId === undefined) throw new Error('away mode missing id');
  const scenes = await scenesOf(plantId, mode, modeId);

  // Checked before any write, so a save that cannot place the circuits leaves the restore scene alone.
  if (!scenes.some((scene) => hasSceneId(scene) && classifyAwayScene(scene) === 'shed')) {
    throw new Error('away template scenes missing; cannot map targetCircuits');
  }

  // One list serves every shed scene: {"3": false, "5": true} becomes open for 3 and close for 5.
  const actions = sortedCircuitIds(targetCircuits).map(({ key, id }) =>
    switchAction(id, toFlag(targetCircuits[key]) ? 'close' : 'open'),
  );
  // Restore scenes are handed an empty list, so the circuit choices are carried by the shed scenes
  // alone.
  const written = await writeScenes(plantId, modeId, scenes, (scene) =>
    classifyAwayScene(scene) === 'shed' ? actions : [],
  );
  return { ...mode, scenes: written };
}

export async function getAwayConfig(plantId: PlantId): Promise<AwayConfig> {
  const settings = await loadLocal(awaySettingsKey(plantId));
  const found = await findTemplateMode(plantId, 'away');
  if (!found) return { ...settings, enabled: false, targetCircuits: {} };
  const mode = await withScenes(plantId, found);
  // The spread comes first so that the cloud's state wins over a local setting of the same name.
  return {
    ...settings,
    enabled: toFlag(mode.isActive),
    targetCircuits: reconstructAwayTargetCircuits(asArray(mode.scenes) as AutomationScene[]),
    modeId: mode.id ?? found.id,
  };
}

/**
 * With patchScenes set to false no mode is ensured and no scene is written; the answer then echoes
 * the caller's enabled value and circuits. Otherwise both are read from the written mode. The
 * local settings are saved before either branch, so they stay saved when the scene write throws.
 */
export async function saveAwayConfig(
  plantId: PlantId,
  config: AwayConfigInput,
  options: { patchScenes?: boolean } = {},
): Promise<AwayConfig> {
  await saveAwayUx(plantId, config);
  const targetCircuits = isRecord(config.targetCircuits) ? config.targetCircuits : {};

  if (options.patchScenes !== false) {
    const mode = await automationService.ensureModeFromTemplate(plantId, 'away', 'Away');
    const written = await patchAwayScenesFromTargetCircuits(plantId, mode, targetCircuits);
    const settings = await loadLocal(awaySettingsKey(plantId));
    return {
      ...settings,
      enabled: toFlag(written.isActive),
      targetCircuits: reconstructAwayTargetCircuits(written.scenes),
      modeId: written.id,
    };
  }

  let modeId: ModeId | undefined;
  if (isPresent(config.modeId)) {
    modeId = Number(config.modeId);
  } else {
    modeId = modeIdOf(await automationService.findModeByTemplate(plantId, 'away'));
  }
  const settings = await loadLocal(awaySettingsKey(plantId));
  const result: AwayConfig = {
    ...settings,
    enabled: toFlag(config.enabled),
    targetCircuits: targetCircuits as Record<string, boolean>,
  };
  if (modeId !== undefined) result.modeId = modeId;
  return result;
}

/**
 * Errors from the lookup or from the first deactivation reach the caller, which can then try
 * again. Errors from the dashboard path are swallowed, and the call resolves.
 */
export async function notifyArrive(plantId: PlantId): Promise<void> {
  const away = await automationService.findModeByTemplate(plantId, 'away');
  const awayId = modeIdOf(away);
  if (away && awayId !== undefined && toFlag(away.isActive)) {
    await automationService.deactivateMode(plantId, awayId);
    return;
  }
  // Reached when the lookup yields no active away mode with an id. The dashboard is asked as a
  // second source, and its mode is ended only if it has an id and its type is "away" in any letter
  // case.
  try {
    const overview = await api.get(path`/plants/${plantId}/dashboard/overview`);
    const mode = pick(overview, ['mode']);
    const modeId = pick(mode, ['modeId']);
    const type = (toText(pick(mode, ['modeType', 'templateKey'])) ?? '').toLowerCase();
    if (modeId !== undefined && type === 'away') {
      await automationService.deactivateMode(plantId, modeId as ModeId);
    }
  } catch {
    // Nothing active to end, or the cloud cannot tell now; arriving home is not an error.
  }
}
