import type { ComponentType } from 'react';

import type { LineIconProps } from '@/components/common/icons';
import { BatteryIcon, HouseIcon, LightningIcon, PlugIcon, SunIcon } from '@/components/common/icons';
import { ApartmentIcon, OfficeBuildingIcon, TractorIcon } from '@/components/common/homeSwitchIcons';
import { toNonBlankText, toNumber } from '@/lib/read';
import type { PlantDetail } from '@/services/plantService';

import { deviceTimeZone, locationOf, type HomeLocation, type PlantCreateRequest, type PlantUpdateRequest } from './homeForm.logic';

type Icon = ComponentType<LineIconProps>;

export type HomeTypeId = 'house' | 'farm' | 'office' | 'apartment';
export type HomeAssetId = 'solar' | 'battery' | 'grid' | 'ev';

export const HOME_TYPES: readonly { id: HomeTypeId; labelKey: string; Icon: Icon; cloud: string }[] = [
  { id: 'house', labelKey: 'addHome.house', Icon: HouseIcon, cloud: 'house' },
  { id: 'farm', labelKey: 'addHome.farm', Icon: TractorIcon, cloud: 'farm' },
  { id: 'office', labelKey: 'addHome.office', Icon: OfficeBuildingIcon, cloud: 'office' },
  { id: 'apartment', labelKey: 'addHome.apartment', Icon: ApartmentIcon, cloud: 'apartment' },
];

export const HOME_ASSETS: readonly { id: HomeAssetId; labelKey: string; descKey: string; Icon: Icon; cloud: string }[] = [
  { id: 'solar', labelKey: 'addHome.solarPv', descKey: 'addHome.solarPvDesc', Icon: SunIcon, cloud: 'solar_pv' },
  { id: 'battery', labelKey: 'addHome.batteryStorage', descKey: 'addHome.batteryStorageDesc', Icon: BatteryIcon, cloud: 'battery_storage' },
  { id: 'grid', labelKey: 'addHome.gridConnection', descKey: 'addHome.gridConnectionDesc', Icon: PlugIcon, cloud: 'grid' },
  { id: 'ev', labelKey: 'addHome.evCharger', descKey: 'addHome.evChargerDesc', Icon: LightningIcon, cloud: 'ev_charger' },
];

const STORED_TYPES: Record<string, HomeTypeId> = { house: 'house', detached: 'house', farm: 'farm', office: 'office', apartment: 'apartment' };
const STORED_ASSETS: Record<string, HomeAssetId> = {
  solar_pv: 'solar',
  solar: 'solar',
  battery_storage: 'battery',
  battery: 'battery',
  grid: 'grid',
  ev_charger: 'ev',
  ev: 'ev',
};

/** A stored home's type, any case; none for a value the screen does not know. */
export function readHomeType(value: unknown): HomeTypeId | undefined {
  return typeof value === 'string' ? STORED_TYPES[value.toLowerCase()] : undefined;
}

/** A stored home's assets in their order, exact values only, the unknown ones dropped. */
export function readHomeAssets(values: unknown): HomeAssetId[] | undefined {
  if (!Array.isArray(values)) return undefined;
  return values.flatMap((value) => (typeof value === 'string' && Object.hasOwn(STORED_ASSETS, value) ? [STORED_ASSETS[value]] : []));
}

/** Appends an id, or removes it when it is chosen already. */
export function toggled<T>(list: readonly T[], id: T): T[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

export interface HomeForm extends HomeLocation {
  name: string;
  type: HomeTypeId;
  assets: readonly HomeAssetId[];
}

const cloudType = (type: HomeTypeId) => HOME_TYPES.find((row) => row.id === type)?.cloud ?? 'house';
const cloudAssets = (assets: readonly HomeAssetId[]) => assets.map((id) => HOME_ASSETS.find((row) => row.id === id)?.cloud ?? id);

/** What an edit keeps of the home as it loaded: the fields the form neither shows nor changes. */
export interface StoredHomeKeep {
  /** The home's own zone, which its days and wall times are counted in; none when it has none. */
  timezone?: string;
  /** The members of its location besides the point and the address. */
  location: { accuracyM?: number; source?: string };
}

/** Nothing known of the home: an edit then leaves the cloud's zone and location members alone. */
export const NOTHING_KEPT: StoredHomeKeep = { location: {} };

const textOnly = (value: unknown) => (typeof value === 'string' ? toNonBlankText(value) : undefined);

export function storedHomeKeep(home: Pick<PlantDetail, 'location'> & { timezone?: unknown }): StoredHomeKeep {
  const location: StoredHomeKeep['location'] = {};
  const accuracyM = toNumber(home.location?.accuracyM);
  const source = textOnly(home.location?.source);
  if (accuracyM !== undefined) location.accuracyM = accuracyM;
  if (source !== undefined) location.source = source;
  const timezone = textOnly(home.timezone);
  return timezone === undefined ? { location } : { timezone, location };
}

function homeBody(form: HomeForm, timezone: string | undefined, locationExtra: StoredHomeKeep['location']): PlantUpdateRequest {
  const body: PlantUpdateRequest = { name: form.name.trim() };
  if (timezone !== undefined) body.timezone = timezone;
  body.propertyType = cloudType(form.type);
  const location = locationOf(form, locationExtra);
  if (location) body.location = location;
  body.energyAssets = cloudAssets(form.assets);
  return body;
}

/**
 * An edit sends the home's own zone, never the phone's: a phone abroad would move every day and wall
 * time of the home. Without a known zone it sends none, so the cloud keeps the one it has.
 */
export function homeUpdateBody(form: HomeForm, stored: StoredHomeKeep): PlantUpdateRequest {
  return homeBody(form, stored.timezone, stored.location);
}

/** A new home takes the phone's zone. */
export function homeCreateBody(form: HomeForm, currentEnterpriseId: unknown, timezone = deviceTimeZone()): PlantCreateRequest {
  const body = { ...homeBody(form, timezone, {}), areas: [{ name: 'OUTDOOR' }] } as PlantCreateRequest;
  const tenant = Number(currentEnterpriseId);
  if (currentEnterpriseId !== null && currentEnterpriseId !== '' && Number.isFinite(tenant) && tenant !== 0) body.tenantId = tenant;
  return body;
}

export function canSubmitHome(form: Pick<HomeForm, 'name' | 'pin'>, busy: boolean): boolean {
  return form.name.trim() !== '' && form.pin !== null && !busy;
}
