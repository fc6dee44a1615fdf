/*
 * Presents custom automation modes as flat summaries and passes listing, creation, update and
 * deactivation on to the automation service. The create and update calls carry name and
 * description; icon, colour and timeline from the input are merged only into the returned summary.
 */
import { toText } from '@/lib/read';
import { automationService } from '@/services/automationService';
import type { AutomationMode, ModeId } from '@/services/types/automation';

import type { CustomModeInput, CustomModeSummary, PlantId } from './types';

/**
 * Empty text takes the default just as missing text does. A mode without an id gets an empty
 * string in both id fields.
 */
export function automationModeToCustom(mode: AutomationMode): CustomModeSummary {
  const id = toText(mode.id) ?? '';
  return {
    customModeId: id,
    id,
    name: toText(mode.name) || 'Custom',
    description: mode.description,
    icon: toText(mode.icon) || 'sliders',
    color: toText(mode.color) || '#ffffff',
    updatedAt: mode.updatedAt,
  };
}

/**
 * A failed listing reads as having none, while getCustomModes lets the same error through.
 */
export async function hasCustomModes(plantId: PlantId): Promise<boolean> {
  try {
    return (await automationService.listCustomModes(plantId)).length > 0;
  } catch {
    return false;
  }
}

export async function getCustomModes(plantId: PlantId): Promise<{ customModes: CustomModeSummary[] }> {
  const modes = await automationService.listCustomModes(plantId);
  return { customModes: modes.map(automationModeToCustom) };
}

export async function createCustomMode(plantId: PlantId, input: CustomModeInput): Promise<CustomModeSummary> {
  const created = await automationService.createMode(plantId, {
    name: input.name || 'Custom',
    description: input.description,
    templateKey: 'custom',
  });
  return {
    ...automationModeToCustom(created),
    icon: input.icon || 'sliders',
    color: input.color || '#ffffff',
    timeline: input.timeline,
  };
}

export async function updateCustomMode(plantId: PlantId, modeId: ModeId, input: CustomModeInput): Promise<CustomModeSummary> {
  // Unlike creation, the name is passed as given, with no "Custom" default.
  const updated = await automationService.updateMode(plantId, modeId, { name: input.name, description: input.description });
  const summary = automationModeToCustom(updated);
  // An empty icon or colour keeps the one from the updated mode's summary.
  return {
    ...summary,
    icon: input.icon || summary.icon,
    color: input.color || summary.color,
    timeline: input.timeline,
  };
}

/**
 * Resolves to null whether or not the deactivation succeeded, so callers get no sign of a failure.
 */
export async function deleteCustomMode(plantId: PlantId, modeId: ModeId): Promise<null> {
  try {
    await automationService.deactivateMode(plantId, modeId);
  } catch {
    // The mode may already be inactive; there is nothing more to undo.
  }
  return null;
}
