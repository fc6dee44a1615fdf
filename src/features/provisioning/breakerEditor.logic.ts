import type { CircuitListItem } from '@/services/circuitService';
import type { Area } from '@/services/plantService';

import type { HostOption, SubDeviceConfig, WizardState } from './wizardState';

type Translate = (key: string, params?: Record<string, string | number>) => string;

/** The longest area name the new-area field takes. */
export const AREA_NAME_MAX = 30;

/** What an area is chosen by: its id, else its name, as text. */
export function areaKeyOf(area: Pick<Area, 'areaId' | 'name'>): string {
  return String(area.areaId || area.name || '');
}

/** The area chooser's text: the chosen area's name, else the chosen key itself, else the hint. */
export function areaLabel(state: Pick<WizardState, 'editRoom' | 'homeAreas' | 'pickerAreas'>, t: Translate): string {
  if (state.editRoom === '') return t('addDevice.tapAssignArea');
  const match = [...state.homeAreas, ...state.pickerAreas].find((area) => areaKeyOf(area) === state.editRoom);
  return match ? match.name : state.editRoom;
}

/** Nothing of this scan is tied to a home yet: no area or parent in the editor or in any settings. */
export function nothingChosen(state: Pick<WizardState, 'editRoom' | 'editHostId' | 'subConfigs'>): boolean {
  if (state.editRoom !== '' || state.editHostId !== '') return false;
  return Object.values(state.subConfigs).every((settings) => settings.room === '' && settings.hostDeviceId === '');
}

/** Every breaker's settings without area and parent; names, icons and addresses stay. */
export function withoutHomeChoices(subConfigs: Readonly<Record<string, SubDeviceConfig>>): Record<string, SubDeviceConfig> {
  const cleared: Record<string, SubDeviceConfig> = {};
  for (const [sn, settings] of Object.entries(subConfigs)) cleared[sn] = { ...settings, room: '', hostDeviceId: '', hostDeviceName: '' };
  return cleared;
}

/** The parent picker's rows: the devices, then the gateways, each id once, the first occurrence kept. */
export function hostOptionsFrom(
  devices: readonly CircuitListItem[],
  gateways: readonly CircuitListItem[],
  areas: readonly Area[],
): HostOption[] {
  const areaNames = new Map(areas.map((area) => [areaKeyOf(area), area.name]));
  const seen = new Set<string>();
  const options: HostOption[] = [];
  for (const device of [...devices, ...gateways]) {
    const id = String(device.circuitId ?? '');
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    options.push({ id, name: device.name || id, areaName: areaNames.get(String(device.areaId ?? '')) ?? '' });
  }
  return options;
}

/** The body of a new area: "all" stands for no icon. */
export function newAreaBody(name: string, icon: string): { name: string; icon?: string } {
  const trimmed = name.trim();
  return icon === 'all' || icon === '' ? { name: trimmed } : { name: trimmed, icon };
}
