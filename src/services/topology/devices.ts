/*
 * Builds the list of a home's devices for the topology diagram. It loads the areas into a map from
 * id to name, then reads the circuits page by page, turning each item into a device and dropping
 * unusable or repeated ids.
 */
import { asRecord, isRecord, pick, readPresentText, toCastNumber, toPresentText } from '@/lib/read';
import { api, path, withQuery, type PathValue } from '@/services/api';
import { DEVICE_PAGE_LIMIT, DEVICE_PAGE_SIZE, unwrapDevicePage } from '@/services/circuitService';
import { plantService } from '@/services/plantService';

import type { TopologyDevice } from './types';

const AREA_ID_KEYS = ['areaId', 'area_id', 'groupId', 'group_id'] as const;
const AREA_NAME_KEYS = ['areaName', 'area_name', 'groupName', 'group_name'] as const;

/**
 * The type may be plain text or a record with its text under `value`: `{ value: 'Smart_Socket' }`
 * gives 'smart_socket'. With neither, the item counts as a circuit.
 */
function deviceTypeOf(item: Record<string, unknown>): string {
  const value = pick(item, ['device_type', 'deviceType']);
  const text = isRecord(value) ? toPresentText(value.value) : toPresentText(value);
  return (text ?? 'circuit').toLowerCase();
}

/** One listed item as a device; none when its id is unusable. */
function toDevice(item: Record<string, unknown>, areaNames: ReadonlyMap<string, string>): TopologyDevice | undefined {
  const id = toCastNumber(pick(item, ['circuitId', 'id']));
  if (id === undefined || !Number.isFinite(id) || id <= 0) return undefined;
  const areaKey = readPresentText(item, AREA_ID_KEYS) ?? '';
  // A name the item sends, even an empty one, wins over the area list.
  const areaName = readPresentText(item, AREA_NAME_KEYS) ?? areaNames.get(areaKey) ?? '';
  return {
    id,
    name: (readPresentText(item, ['name']) ?? '').trim(),
    deviceType: deviceTypeOf(item),
    areaName: areaName.trim(),
  };
}

/** The home's devices that diagram nodes may link to, page by page; a failing page fails the list. */
export async function listTopologyDevices(plantId: PathValue): Promise<TopologyDevice[]> {
  // Areas only supply names, so a rejected request leaves the map empty and the devices are still
  // listed.
  const { areas } = await plantService.getAreas(plantId).catch(() => ({ areas: [] }));
  const areaNames = new Map(areas.map((area) => [area.areaId, area.name]));
  const devices: TopologyDevice[] = [];
  const seen = new Set<number>();
  for (let page = 1; page <= DEVICE_PAGE_LIMIT; page += 1) {
    const reply = await api.get(withQuery(path`/plants/${plantId}/circuits`, { page, pageSize: DEVICE_PAGE_SIZE }));
    const { items, total } = unwrapDevicePage(reply);
    if (items.length === 0) break;
    let added = 0;
    for (const item of items) {
      const device = toDevice(asRecord(item), areaNames);
      if (!device || seen.has(device.id)) continue;
      seen.add(device.id);
      devices.push(device);
      added += 1;
    }
    // A page that adds nothing new would otherwise keep the loop asking up to the page limit; a
    // short page is taken as the last.
    if (added === 0 || items.length < DEVICE_PAGE_SIZE) break;
    // `total` is compared with the devices kept, so dropped items do not count towards it and one
    // of the other stops ends the loop.
    if (total !== undefined && devices.length >= total) break;
  }
  return devices;
}
