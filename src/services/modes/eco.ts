/*
 * Translates between the scenes of the eco mode and a map of circuit id to tariff band. Each scene
 * is first classified as peak, shoulder, fallback or other, and both directions rely on that same
 * classification. Reading collects circuit ids per kind and settles overlaps by precedence; saving
 * builds one action list per kind and hands it to the matching scenes. Local settings are kept
 * apart from the cloud mode and are stored before the scenes on a save.
 */
import { asArray, isRecord, toFlag, toNumber, toText } from '@/lib/read';
import { automationService, modeIdOf } from '@/services/automationService';
import type { AutomationAction, AutomationMode, AutomationScene } from '@/services/types/automation';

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
  type SwitchState,
} from './scenes';
import { ecoSettingsKey, loadLocal, saveEcoUx } from './settings';
import type { EcoBand, EcoConfig, EcoConfigInput, PlantId } from './types';

export type EcoSceneKind = 'peak' | 'shoulder' | 'fallback' | 'other';

/** Every tariff word of a condition tree, lower-cased. */
export function collectTariffIn(node: unknown): string[] {
  if (!isRecord(node)) return [];
  const words = asArray(node.tariffIn)
    .map((word) => toText(word))
    .filter((word): word is string => word !== undefined)
    .map((word) => word.toLowerCase());
  // Nested conditions are walked depth first, with a node's own words ahead of its children's:
  // {tariffIn: ["Peak"], items: [{tariffIn: ["Shoulder"]}]} gives ["peak", "shoulder"].
  for (const item of asArray(node.items)) words.push(...collectTariffIn(item));
  return words;
}

/**
 * The signals are tried from strongest to weakest: fallback flag, sort order, tariff words, then
 * name. A scene with sort order 10 is therefore peak even if its conditions mention only shoulder,
 * and the name counts only when all the others are silent.
 */
export function classifyEcoScene(scene: AutomationScene): EcoSceneKind {
  if (toFlag(scene.isFallback)) return 'fallback';
  const sortOrder = toNumber(scene.sortOrder);
  if (sortOrder === 10) return 'peak';
  if (sortOrder === 20) return 'shoulder';
  const tariffs = collectTariffIn(scene.conditions);
  // Peak is tested first, so a scene whose conditions list both tariffs is peak.
  if (tariffs.includes('peak')) return 'peak';
  if (tariffs.includes('shoulder')) return 'shoulder';
  const name = (toText(scene.name) ?? '').toLowerCase();
  if (name.includes('peak')) return 'peak';
  if (name.includes('shoulder')) return 'shoulder';
  if (name.includes('fallback') || name.includes('restore')) return 'fallback';
  return 'other';
}

function explicitState(actions: AutomationAction[], state: SwitchState): AutomationAction[] {
  return actions.filter((action) => actionState(action) === state);
}

/**
 * Peak wins over shoulder. A circuit that the fallback scene switches off stays off while eco
 * runs: it reads back as "keep_off".
 */
export function reconstructEcoTargetCircuits(
  scenes: readonly AutomationScene[] | null | undefined,
): Record<string, EcoBand | 'keep_off'> {
  const peak: number[] = [];
  const shoulder: number[] = [];
  const fallbackOn: number[] = [];
  const keepOff: number[] = [];
  // Skips ids already present, so a circuit named by several scenes or actions is listed once, at
  // its first position.
  const addAll = (into: number[], ids: number[]) => {
    for (const id of ids) if (!into.includes(id)) into.push(id);
  };
  for (const scene of scenes ?? []) {
    if (!isRecord(scene)) continue;
    const actions = sceneActions(scene);
    switch (classifyEcoScene(scene)) {
      case 'peak':
        // Band scenes count the circuits they open, since a circuit belongs to a band by being
        // switched off in it.
        addAll(peak, deviceIdsFromActions(actions, 'open'));
        break;
      case 'shoulder':
        addAll(shoulder, deviceIdsFromActions(actions, 'open'));
        break;
      case 'fallback':
        // The fallback scene is read twice: closed circuits are those that come back on, opened
        // ones are those held off.
        addAll(fallbackOn, deviceIdsFromActions(actions, 'close'));
        addAll(keepOff, deviceIdsFromActions(explicitState(actions, 'open')));
        break;
      default:
        break;
    }
  }
  // The union of the four lists decides which circuits appear in the result at all.
  const all: number[] = [];
  addAll(all, peak);
  addAll(all, shoulder);
  addAll(all, fallbackOn);
  addAll(all, keepOff);

  const circuits: Record<string, EcoBand | 'keep_off'> = {};
  for (const id of all) {
    // With circuit 4 opened by both peak and fallback, 6 opened by peak and shoulder, and 8 only
    // closed by the fallback, the result is {"4": "keep_off", "6": "peak", "8": "none"}.
    circuits[String(id)] = keepOff.includes(id)
      ? 'keep_off'
      : peak.includes(id)
        ? 'peak'
        : shoulder.includes(id)
          ? 'shoulder'
          : 'none';
  }
  return circuits;
}

/** The band word of a circuit value: its text lower-cased, "none" when empty, false or absent. */
function ecoBandWord(value: unknown): string {
  if (value === undefined || value === null || value === false) return 'none';
  const word = (toText(value) ?? '').toLowerCase();
  return word === '' ? 'none' : word;
}

export async function patchEcoScenesFromTargetCircuits(
  plantId: PlantId,
  mode: AutomationMode,
  targetCircuits: Readonly<Record<string, unknown>>,
): Promise<AutomationMode> {
  const modeId = modeIdOf(mode);
  if (modeId === undefined) throw new Error('eco mode missing id');
  const scenes = await scenesOf(plantId, mode, modeId);

  // Runs before any write. One scene with an id and a known kind is enough to pass; the three
  // kinds need not all be present.
  if (!scenes.some((scene) => hasSceneId(scene) && classifyEcoScene(scene) !== 'other')) {
    throw new Error('eco template scenes missing; cannot map targetCircuits');
  }

  // For {"4": "keep_off", "6": "peak", "8": "none"} the peak list opens 4 and 6, the shoulder list
  // opens 4, and the fallback list opens 4 and closes 6. Circuit 8 gets no action.
  const peakActions: AutomationAction[] = [];
  const shoulderActions: AutomationAction[] = [];
  const fallbackActions: AutomationAction[] = [];
  for (const { key, id } of sortedCircuitIds(targetCircuits)) {
    const word = ecoBandWord(targetCircuits[key]);
    if (word === 'none') continue;
    if (word === 'keep_off') {
      // Off in every tariff band, and the fallback keeps it off too.
      peakActions.push(switchAction(id, 'open'));
      shoulderActions.push(switchAction(id, 'open'));
      fallbackActions.push(switchAction(id, 'open'));
      continue;
    }
    // Each circuit opened for a band also needs this close in the fallback, which switches it on
    // again outside the band. The word "p_plus_s" yields the same actions as "peak".
    fallbackActions.push(switchAction(id, 'close'));
    if (word === 'peak' || word === 'p_plus_s') peakActions.push(switchAction(id, 'open'));
    else if (word === 'shoulder') shoulderActions.push(switchAction(id, 'open'));
  }

  const written = await writeScenes(plantId, modeId, scenes, (scene) => {
    switch (classifyEcoScene(scene)) {
      case 'peak':
        return peakActions;
      case 'shoulder':
        return shoulderActions;
      case 'fallback':
        return fallbackActions;
      default:
        // Scenes of no known kind have no list of their own, so they get null and not an empty
        // list.
        return null;
    }
  });
  return { ...mode, scenes: written };
}

export async function getEcoConfig(plantId: PlantId): Promise<EcoConfig> {
  const settings = await loadLocal(ecoSettingsKey(plantId));
  const found = await findTemplateMode(plantId, 'eco');
  // Without an eco mode the local settings are still returned, with eco reported as off and no
  // circuits.
  if (!found) return { ...settings, enabled: false, targetCircuits: {} };
  const mode = await withScenes(plantId, found);
  return {
    ...settings,
    enabled: toFlag(mode.isActive),
    targetCircuits: reconstructEcoTargetCircuits(asArray(mode.scenes) as AutomationScene[]),
  };
}

export async function saveEcoConfig(plantId: PlantId, config: EcoConfigInput): Promise<EcoConfig> {
  await saveEcoUx(plantId, config);
  const mode = await automationService.ensureModeFromTemplate(plantId, 'eco', 'Eco');
  // Anything that is not a record counts as an empty map, which leaves all three action lists
  // empty.
  const targetCircuits = isRecord(config.targetCircuits) ? config.targetCircuits : {};
  const written = await patchEcoScenesFromTargetCircuits(plantId, mode, targetCircuits);
  const settings = await loadLocal(ecoSettingsKey(plantId));
  // The circuits are rebuilt from the written scenes and not copied from the input, so the caller
  // sees the bands in their stored form, with the cloud's values placed over the local settings.
  return {
    ...settings,
    enabled: toFlag(written.isActive),
    targetCircuits: reconstructEcoTargetCircuits(written.scenes),
    modeId: written.id,
  };
}
