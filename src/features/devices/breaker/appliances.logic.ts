import {
  ActivityIcon,
  BicycleIcon,
  CameraIcon,
  CarIcon,
  CoffeeCupIcon,
  FanIcon,
  FlameIcon,
  GamepadIcon,
  HeadphonesIcon,
  HeartPulseIcon,
  KnifeForkIcon,
  LaptopIcon,
  LightBulbIcon,
  LightningIcon,
  MicrowaveIcon,
  MonitorIcon,
  PadlockIcon,
  PlugIcon,
  PrinterIcon,
  ProjectorIcon,
  RefrigeratorIcon,
  RouterIcon,
  SmartphoneIcon,
  SpeakerIcon,
  TabletIcon,
  TelevisionIcon,
  ThermometerIcon,
  WashingMachineIcon,
  WatchIcon,
  WindIcon,
  type LineIcon,
} from '@/components/common/icons';
import { asRecord } from '@/lib/read';
import type { Appliance } from '@/services/circuitService';

export interface ApplianceCategory {
  /** Its title is the dictionary entry "appliance." followed by this. */
  titleKey: string;
  kinds: readonly string[];
}

/** The appliance kinds in display order; a kind is also its entry in "applianceNames". */
export const APPLIANCE_CATEGORIES: readonly ApplianceCategory[] = Object.freeze([
  {
    titleKey: 'major',
    kinds: ['Refrigerator', 'Air Conditioner', 'Washing Machine', 'Dryer', 'Dishwasher', 'Oven', 'Microwave', 'Water Heater', 'Stove/Cooktop'],
  },
  { titleKey: 'entertainment', kinds: ['Television', 'Game Console', 'Speaker/Soundbar', 'Projector', 'Headphones'] },
  { titleKey: 'kitchen', kinds: ['Coffee Maker', 'Electric Kettle', 'Toaster', 'Air Fryer', 'Blender'] },
  { titleKey: 'cleaning', kinds: ['Robot Vacuum', 'Vacuum Cleaner'] },
  { titleKey: 'office', kinds: ['Laptop', 'Desktop PC', 'Printer', 'Wifi Router'] },
  { titleKey: 'digital', kinds: ['Smartphone', 'Tablet', 'Smartwatch'] },
  { titleKey: 'smartHome', kinds: ['Smart Lock', 'Security Camera', 'Smart Bulb', 'Smart Plug'] },
  { titleKey: 'climate', kinds: ['Electric Heater', 'Air Purifier', 'Humidifier'] },
  { titleKey: 'personal', kinds: ['Hair Dryer', 'Electric Shaver', 'Electric Toothbrush'] },
  { titleKey: 'health', kinds: ['Blood Pressure', 'Digital Scale'] },
  { titleKey: 'others', kinds: ['Electric Scooter', 'EV Charger', 'E-Bike'] },
]);

/** Kind to glyph. Kinds without a glyph of their own, and unknown ids, get the lightning bolt. */
export const APPLIANCE_ICONS: Readonly<Record<string, LineIcon>> = Object.freeze({
  Refrigerator: RefrigeratorIcon,
  'Air Conditioner': WindIcon,
  'Washing Machine': WashingMachineIcon,
  Dryer: FanIcon,
  Dishwasher: KnifeForkIcon,
  Oven: FlameIcon,
  Microwave: MicrowaveIcon,
  'Water Heater': ThermometerIcon,
  'Stove/Cooktop': FlameIcon,
  Television: TelevisionIcon,
  'Game Console': GamepadIcon,
  'Speaker/Soundbar': SpeakerIcon,
  Projector: ProjectorIcon,
  Headphones: HeadphonesIcon,
  'Coffee Maker': CoffeeCupIcon,
  'Electric Kettle': CoffeeCupIcon,
  Toaster: KnifeForkIcon,
  'Air Fryer': FanIcon,
  Blender: KnifeForkIcon,
  'Robot Vacuum': LightningIcon,
  'Vacuum Cleaner': WindIcon,
  Laptop: LaptopIcon,
  'Desktop PC': MonitorIcon,
  Printer: PrinterIcon,
  'Wifi Router': RouterIcon,
  Smartphone: SmartphoneIcon,
  Tablet: TabletIcon,
  Smartwatch: WatchIcon,
  'Smart Lock': PadlockIcon,
  'Security Camera': CameraIcon,
  'Smart Bulb': LightBulbIcon,
  'Smart Plug': PlugIcon,
  'Electric Heater': FlameIcon,
  'Air Purifier': FanIcon,
  Humidifier: WindIcon,
  'Hair Dryer': WindIcon,
  'Electric Shaver': LightningIcon,
  'Electric Toothbrush': LightningIcon,
  'Blood Pressure': HeartPulseIcon,
  'Digital Scale': ActivityIcon,
  'Electric Scooter': LightningIcon,
  'EV Charger': CarIcon,
  'E-Bike': BicycleIcon,
});

export const DEFAULT_APPLIANCE_KIND = 'Refrigerator';

export function applianceIcon(iconId: string | null | undefined): LineIcon {
  if (iconId && Object.prototype.hasOwnProperty.call(APPLIANCE_ICONS, iconId)) return APPLIANCE_ICONS[iconId];
  return LightningIcon;
}

const LEADING_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The decimal number at the start of a text (after leading blanks), or 0: "12W" is 12, "1,5" is 1,
 * "W12" is 0.
 */
export function leadingNumber(text: string): number {
  const match = LEADING_DECIMAL.exec(text.trimStart());
  if (!match) return 0;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : 0;
}

/** The rated power in kW of a power text typed in watts. */
export function ratedPowerKwFromText(powerText: string): number {
  return leadingNumber(powerText) / 1000;
}

/** The tile's power line: whole watts and "W", or "--" for none. */
export function appliancePowerText(ratedPowerKw: number | null | undefined): string {
  if (typeof ratedPowerKw !== 'number' || !Number.isFinite(ratedPowerKw) || ratedPowerKw === 0) return '--';
  return `${(ratedPowerKw * 1000).toFixed(0)}W`;
}

/** What the add sheet hands over, exactly as typed. */
export interface ApplianceDraft {
  name: string;
  power: string;
  icon: string;
}

export function applianceFieldsFromDraft(draft: ApplianceDraft) {
  return { name: draft.name, iconId: draft.icon, type: draft.icon, ratedPowerKw: ratedPowerKwFromText(draft.power) };
}

/** True when an answer holds an appliance record worth adding to the list. */
export function hasApplianceRecord(reply: unknown): boolean {
  const record = asRecord(reply);
  return Object.keys(record).length > 0 && (record.id !== undefined || record.applianceId !== undefined || record.name !== undefined);
}

/** The list without the appliances of that id. */
export function withoutAppliance(list: readonly Appliance[], id: unknown): Appliance[] {
  return list.filter((item) => String(item.id) !== String(id));
}
