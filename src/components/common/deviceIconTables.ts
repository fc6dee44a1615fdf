import {
  BathIcon,
  BedIcon,
  CarIcon,
  ChipIcon,
  FanIcon,
  GamepadIcon,
  HammerIcon,
  HouseIcon,
  KnifeForkIcon,
  LayoutGridIcon,
  LightBulbIcon,
  LightningIcon,
  PineTreeIcon,
  PlugIcon,
  SnowflakeIcon,
  TelevisionIcon,
  WavesIcon,
  WindIcon,
  type LineIcon,
} from './icons';

/** One icon kind: the key the cloud stores, the caption under it in pickers, and its glyph. */
export interface IconTableRow {
  readonly key: string;
  readonly label: string;
  readonly Icon: LineIcon;
}

/** Circuit icon kinds in picker order. The first row is the fallback for an unknown key. */
export const SUB_DEVICE_ICONS: readonly IconTableRow[] = Object.freeze([
  { key: 'general', label: 'GENERAL', Icon: PlugIcon },
  { key: 'entertainment', label: 'ENTERTAINMENT', Icon: TelevisionIcon },
  { key: 'fridge', label: 'FRIDGE', Icon: SnowflakeIcon },
  { key: 'air', label: 'AIR', Icon: WindIcon },
  { key: 'ac', label: 'AC', Icon: FanIcon },
  { key: 'lighting', label: 'LIGHTING', Icon: LightBulbIcon },
  { key: 'kitchen', label: 'KITCHEN', Icon: KnifeForkIcon },
  { key: 'bathroom', label: 'BATHROOM', Icon: BathIcon },
  { key: 'gaming', label: 'GAMING', Icon: GamepadIcon },
  { key: 'ev_charger', label: 'EV CHARGER', Icon: CarIcon },
  { key: 'high_power', label: 'HIGH POWER', Icon: LightningIcon },
  { key: 'main_box', label: 'MAIN BOX', Icon: ChipIcon },
]);

/** Area icon kinds in picker order. "all" must stay first: it is the fallback and means "no icon". */
export const AREA_TYPE_ICONS: readonly IconTableRow[] = Object.freeze([
  { key: 'all', label: 'ALL', Icon: LayoutGridIcon },
  { key: 'home', label: 'HOME', Icon: HouseIcon },
  { key: 'bedroom', label: 'BEDROOM', Icon: BedIcon },
  { key: 'bathroom', label: 'BATHROOM', Icon: BathIcon },
  { key: 'kitchen', label: 'KITCHEN', Icon: KnifeForkIcon },
  { key: 'living_room', label: 'LIVING ROOM', Icon: TelevisionIcon },
  { key: 'work_study', label: 'WORK/STUDY', Icon: HammerIcon },
  { key: 'outdoor', label: 'OUTDOOR', Icon: PineTreeIcon },
  { key: 'garage', label: 'GARAGE', Icon: CarIcon },
  { key: 'pool', label: 'POOL', Icon: WavesIcon },
]);

/** The name a breaker gets from its bus address until the user names it. */
export function defaultAaDeviceName(address: number | string): string {
  return `Circuit Breaker ${address}`;
}

/** A bus address as a number; the gateway and the cloud may send it as text. Anything else is 0. */
export function normRs485Addr(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0;
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Signal strength as 0..100: -100 dBm and weaker is 0, -40 dBm and stronger is 100. */
export function signalPercentFromRssi(rssi: number): number {
  const percent = Math.floor(((rssi + 100) / 60) * 100 + 0.5);
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** The user's settings of one breaker, as far as its display needs them. */
export interface BreakerDisplaySettings {
  addr: number;
  name: string;
  iconKey?: string | null;
}

/** One breaker on the bus, as far as its display needs it. */
export interface BusEntry {
  sn: string;
  src_addr?: unknown;
}

export interface AaDeviceDisplayMeta {
  addr: number;
  name: string;
  iconKey: string;
}

const BREAKER_DEFAULT_ICON = 'main_box';
const MAX_BUS_ADDRESS = 247;

/** Address, name and icon of a breaker found on the bus: its settings first, then its bus entry. */
export function getAaDeviceDisplayMeta(
  settings: Readonly<Record<string, BreakerDisplaySettings | undefined>>,
  bus: readonly BusEntry[],
  sn: string,
): AaDeviceDisplayMeta {
  const own = Object.prototype.hasOwnProperty.call(settings, sn) ? settings[sn] : undefined;
  if (own) return { addr: own.addr, name: own.name, iconKey: own.iconKey || BREAKER_DEFAULT_ICON };
  const entry = bus.find((device) => device.sn === sn);
  const addr = entry ? normRs485Addr(entry.src_addr) : 0;
  if (addr >= 1 && addr <= MAX_BUS_ADDRESS) {
    return { addr, name: defaultAaDeviceName(addr), iconKey: BREAKER_DEFAULT_ICON };
  }
  return { addr: 0, name: 'Circuit Breaker', iconKey: BREAKER_DEFAULT_ICON };
}

/** The row of an icon key, the table's first for an unknown or missing one. */
export function iconRowOf(table: readonly IconTableRow[], key: string | null | undefined): IconTableRow {
  return table.find((row) => row.key === key) ?? table[0];
}
