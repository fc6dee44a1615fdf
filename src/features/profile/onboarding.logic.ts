/*
 * Supplies the choices and rules of a setup wizard and submits its result. The form holds option
 * ids; building the request translates them into the values and zone names the cloud receives. The
 * submission then creates the home, finds its id, makes it the current home, saves its energy
 * assets and marks the onboarding complete. Each of these steps needs the id or the success of the
 * one before, so they run strictly in order.
 */
import type { ComponentType } from 'react';

import type { LineIconProps } from '@/components/common/icons';
import { BatteryIcon, HouseIcon, LightningIcon, PlugIcon, SunIcon } from '@/components/common/icons';
import { ApartmentIcon, OfficeBuildingIcon, TractorIcon } from '@/components/common/homeSwitchIcons';
import type { Plant } from '@/services/plantService';

import { deviceTimeZone, locationOf, resolveCreatedPlantId, ResumableSteps, type HomeLocation, type PlantCreateRequest } from './homeForm.logic';

type Icon = ComponentType<LineIconProps>;

/**
 * The numbers must stay consecutive from 1, because progressOf calculates with them.
 */
export const OnboardingStep = { WELCOME: 1, NAMING: 2, PROPERTY_TYPE: 3, ENERGY_ASSETS: 4, MANAGED_ZONES: 5, SUCCESS: 6 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the steps and their type share the name
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];

export interface OnboardingOption {
  id: string;
  labelKey: string;
  descKey: string;
  Icon: Icon;
  /**
   * Sent to the cloud, whereas the form stores the id; the two can differ, as with 'detached' and
   * 'house'.
   */
  value: string;
}

export const PROPERTY_TYPE_OPTIONS: readonly OnboardingOption[] = [
  { id: 'detached', labelKey: 'onboarding.detachedHouse', descKey: 'onboarding.detachedHouseDesc', Icon: HouseIcon, value: 'house' },
  { id: 'farm', labelKey: 'onboarding.farm', descKey: 'onboarding.farmDesc', Icon: TractorIcon, value: 'farm' },
  { id: 'office', labelKey: 'onboarding.officeLabel', descKey: 'onboarding.officeDesc', Icon: OfficeBuildingIcon, value: 'office' },
  { id: 'apartment', labelKey: 'onboarding.apartment', descKey: 'onboarding.apartmentDesc', Icon: ApartmentIcon, value: 'apartment' },
];

export const ENERGY_ASSET_OPTIONS: readonly OnboardingOption[] = [
  { id: 'solar', labelKey: 'onboarding.solarPv', descKey: 'onboarding.solarPvDesc', Icon: SunIcon, value: 'solar_pv' },
  { id: 'battery', labelKey: 'onboarding.batteryStorage', descKey: 'onboarding.batteryStorageDesc', Icon: BatteryIcon, value: 'battery_storage' },
  { id: 'grid', labelKey: 'onboarding.gridConnection', descKey: 'onboarding.gridConnectionDesc', Icon: PlugIcon, value: 'grid' },
  { id: 'ev', labelKey: 'onboarding.evCharger', descKey: 'onboarding.evChargerDesc', Icon: LightningIcon, value: 'ev_charger' },
];

/** Fixed English in both languages, sent as area names unchanged. */
export const ZONE_PRESETS: readonly { id: string; label: string }[] = [
  { id: 'barn', label: 'BARN' },
  { id: 'greenhouse', label: 'GREENHOUSE' },
  { id: 'storage', label: 'STORAGE ROOM' },
  { id: 'workshop', label: 'WORKSHOP' },
  { id: 'irrigation', label: 'IRRIGATION ROOM' },
  { id: 'utility', label: 'UTILITY ROOM' },
  { id: 'outdoor', label: 'OUTDOOR' },
  { id: 'master', label: 'MASTER HOUSE' },
];

export interface CustomZone {
  id: string;
  label: string;
}

export interface OnboardingForm extends HomeLocation {
  name: string;
  propertyType: string | null;
  assets: readonly string[];
  zones: readonly string[];
  customZones: readonly CustomZone[];
}

/** The filled share of the progress bar: (step − 1) / 4, between 5 % and the whole. */
export function progressOf(step: OnboardingStep): number {
  // Step 1 gives 0 and is raised to 0.05 so that the bar is never empty; step 3 gives 0.5; step 5
  // gives 1; step 6 would give 1.25 and is capped at 1.
  return Math.min(1, Math.max(0.05, (step - 1) / 4));
}

export function nextLabel(step: OnboardingStep, submitting: boolean, assetCount: number): string {
  // Checked first, so a running submission hides the label of whichever step is showing.
  if (submitting) return 'SUBMITTING...';
  if (step === OnboardingStep.MANAGED_ZONES) return 'FINISH SETUP';
  if (step === OnboardingStep.ENERGY_ASSETS && assetCount === 0) return 'SKIP FOR NOW';
  return 'NEXT STEP';
}

/**
 * Naming needs both a non-blank name and a pin on the map, and the property step needs a choice.
 * The other steps can be passed freely, so energy assets and zones are optional.
 */
export function canGoNext(step: OnboardingStep, form: Pick<OnboardingForm, 'name' | 'pin' | 'propertyType'>, submitting: boolean): boolean {
  if (submitting) return false;
  if (step === OnboardingStep.NAMING) return form.name.trim() !== '' && form.pin !== null;
  if (step === OnboardingStep.PROPERTY_TYPE) return form.propertyType !== null;
  return true;
}

/** The chosen zones' names in the order of choice; an id known to neither list is dropped. */
export function getManagedZoneNames(zones: readonly string[], customZones: readonly CustomZone[]): string[] {
  return zones.flatMap((id) => {
    // Presets are searched first, so a custom zone that shared a preset's id would be sent under
    // the preset's label.
    const label = ZONE_PRESETS.find((zone) => zone.id === id)?.label ?? customZones.find((zone) => zone.id === id)?.label;
    return label === undefined ? [] : [label];
  });
}

const valueOf = (options: readonly OnboardingOption[], id: string | null) => options.find((option) => option.id === id)?.value;

/**
 * Pure apart from the default time zone, which is read from the device on each call; passing one
 * makes the result depend on the arguments alone.
 */
export function onboardingBody(form: OnboardingForm, timezone = deviceTimeZone()): PlantCreateRequest {
  // A missing or unknown property type falls back to 'house', which keeps the field filled.
  const body: PlantCreateRequest = { name: form.name.trim(), timezone, propertyType: valueOf(PROPERTY_TYPE_OPTIONS, form.propertyType) ?? 'house' };
  const location = locationOf(form, { accuracyM: 20, source: 'manual' });
  // Without a location the key is left out of the body altogether.
  if (location) body.location = location;
  body.areas = getManagedZoneNames(form.zones, form.customZones).map((name) => ({ name }));
  // Returning an empty array drops an id that matches no option: ['solar', 'x', 'ev'] becomes
  // ['solar_pv', 'ev_charger'].
  body.energyAssets = form.assets.flatMap((id) => {
    const value = valueOf(ENERGY_ASSET_OPTIONS, id);
    return value === undefined ? [] : [value];
  });
  return body;
}

export interface OnboardingCloud {
  createPlant(body: PlantCreateRequest): Promise<unknown>;
  listPlants(): Promise<{ items: Plant[] }>;
  savePlantAssets(plantId: string, assets: string[]): Promise<unknown>;
  completeOnboarding(plantId: string): Promise<unknown>;
}

export interface OnboardingStoreWrites {
  setCurrentHome(id: string, name: string): void;
  setOnboardingSkipped(skipped: boolean): void;
}

/**
 * The wizard's submission, one step after another. A step that has succeeded is not run again
 * when FINISH SETUP is pressed after a failure, so the home is created once.
 */
export class OnboardingSubmission {
  /**
   * Belongs to the instance, so a retry has to go through the same OnboardingSubmission; a new one
   * would start again by creating the home.
   */
  private readonly steps = new ResumableSteps();

  constructor(
    private readonly cloud: OnboardingCloud,
    private readonly store: OnboardingStoreWrites,
  ) {}

  async run(form: OnboardingForm): Promise<void> {
    // Built anew on each run, so a retry sends the form's present values in the steps that are
    // still open, while a finished create keeps what it sent.
    const body = onboardingBody(form);
    const answer = await this.steps.step('create', () => this.cloud.createPlant(body));
    const id = await this.steps.step('id', () => resolveCreatedPlantId(answer, form.name, () => this.cloud.listPlants()));
    if (!id) return;
    await this.steps.step('current', async () => {
      this.store.setCurrentHome(id, body.name);
      this.store.setOnboardingSkipped(false);
    });
    const assets = body.energyAssets ?? [];
    // With no assets chosen the call is skipped, and completion follows directly.
    if (assets.length > 0) await this.steps.step('assets', () => this.cloud.savePlantAssets(id, assets));
    await this.steps.step('complete', () => this.cloud.completeOnboarding(id));
  }
}
