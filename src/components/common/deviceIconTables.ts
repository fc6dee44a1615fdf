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
