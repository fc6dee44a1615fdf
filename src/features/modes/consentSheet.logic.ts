/*
 * Sorts a flat list of devices into area sections and keeps one yes/no answer per device in a
 * record keyed by device id. The two stay separate: a group only says which ids belong together,
 * and the group helpers read or rewrite the record through those ids. Nothing here changes its
 * arguments, so a new choice is a new record.
 */
import type { TranslateFn } from '@/i18n';

import type { ConsentDevice } from './types';

export const UNGROUPED_KEY = '__ungrouped__';

/** What grouping reads of a device: its area and its name. */
export type GroupedDevice = Pick<ConsentDevice, 'name' | 'areaId' | 'areaName'>;

export interface ConsentGroup<D extends GroupedDevice = ConsentDevice> {
  key: string;
  title: string;
  devices: D[];
}

export type ConsentAllows = Record<string, boolean>;

const trimmed = (value: string | null | undefined): string => (typeof value === 'string' ? value.trim() : '');

// The phone's locale, ignoring case and accents.
const collate = (a: string, b: string): number => a.localeCompare(b, undefined, { sensitivity: 'base' });

/**
 * The id wins over the name, so two areas that share a name but not an id stay apart. The prefix
 * keeps the two sources from colliding: area id "7" gives `7`, while area name "7" without an id
 * gives `name:7`.
 */
export function consentGroupKey(device: GroupedDevice): string {
  const areaId = trimmed(device.areaId);
  if (areaId) return areaId;
  const areaName = trimmed(device.areaName);
  return areaName ? `name:${areaName}` : UNGROUPED_KEY;
}

/** Devices grouped by area: titled groups by title, "Ungrouped" last; devices by name. */
export function buildConsentGroups<D extends GroupedDevice>(devices: readonly D[], t: TranslateFn): ConsentGroup<D>[] {
  const groups = new Map<string, ConsentGroup<D>>();
  for (const device of devices) {
    const key = consentGroupKey(device);
    let group = groups.get(key);
    if (!group) {
      const areaName = trimmed(device.areaName);
      // The device that opens the group settles its title; later devices in the same group do not
      // change it.
      const title = areaName || (key === UNGROUPED_KEY ? t('activate.deviceConsentUngrouped') : trimmed(device.areaId));
      group = { key, title, devices: [] };
      groups.set(key, group);
    }
    group.devices.push(device);
  }
  const list = [...groups.values()];
  list.sort((a, b) => {
    const aLast = a.key === UNGROUPED_KEY;
    const bLast = b.key === UNGROUPED_KEY;
    if (aLast !== bLast) return aLast ? 1 : -1;
    return collate(a.title, b.title);
  });
  for (const group of list) group.devices.sort((a, b) => collate(a.name ?? '', b.name ?? ''));
  return list;
}

/** The starting choice: the given value made boolean, allowed where none (or null) is given. */
export function initialConsentAllows(
  devices: readonly ConsentDevice[],
  initial: Readonly<Record<string, unknown>> | null | undefined,
): ConsentAllows {
  const allows: ConsentAllows = {};
  for (const device of devices) {
    const value = initial?.[device.id];
    allows[device.id] = value === null || value === undefined ? true : Boolean(value);
  }
  return allows;
}

export function isGroupAllowed(group: ConsentGroup, allows: ConsentAllows): boolean {
  // `every` is true for an empty list, hence the length check. A device missing from the record
  // counts as not allowed.
  return group.devices.length > 0 && group.devices.every((device) => allows[device.id] === true);
}

export function setGroupAllowed(group: ConsentGroup, allows: ConsentAllows, value: boolean): ConsentAllows {
  const next = { ...allows };
  for (const device of group.devices) next[device.id] = value;
  return next;
}
