import type { DeviceConsent, ModeId } from '@/services/types/automation';

export type PlantId = string | number;

export type AwayReminderType = 'location' | 'time';

/** The away settings of a home: circuit choices from the away mode's scenes, the rest from the phone. */
export interface AwayConfig {
  reminderType?: AwayReminderType | string;
  /** Hours ("0.5" to "8") or a local ISO 8601 date and time without offset. */
  awayDuration?: string;
  returnAction?: unknown;
  returnModeType?: unknown;
  returnModeId?: unknown;
  /** The away mode is the home's active mode. */
  enabled: boolean;
  /** Device id → true (stays on while away) or false (switched off). */
  targetCircuits: Record<string, boolean>;
  modeId?: ModeId;
  [key: string]: unknown;
}

/** What a caller hands to `saveAwayConfig`. */
export interface AwayConfigInput {
  reminderType?: AwayReminderType | string | null;
  awayDuration?: string | number | null;
  returnAction?: unknown;
  returnModeType?: unknown;
  returnModeId?: unknown;
  enabled?: boolean;
  targetCircuits?: Record<string, unknown> | null;
  modeId?: ModeId | null;
  [key: string]: unknown;
}

export type EcoBand = 'peak' | 'shoulder' | 'none';
/** Accepted on saving besides the read-back words: "p_plus_s" (saved as "peak") and "keep_off" (off all the time). */
export type EcoBandInput = EcoBand | 'p_plus_s' | 'keep_off';

export interface EcoConfig {
  /** "none" as the eco setup screen sends it. */
  strategy?: string;
  enabled: boolean;
  /** Device id → "peak", "shoulder", "keep_off" or "none". */
  targetCircuits: Record<string, EcoBand | 'keep_off'>;
  /** Only in the result of `saveEcoConfig`. */
  modeId?: ModeId;
  [key: string]: unknown;
}

export interface EcoConfigInput {
  strategy?: string | null;
  enabled?: boolean;
  targetCircuits?: Record<string, unknown> | null;
  [key: string]: unknown;
}

export type ModeType = 'away' | 'eco' | 'custom';

export interface ModeOverview {
  modeType: ModeType;
  enabled: boolean;
  customModeId?: string;
  name?: unknown;
  templateKey?: unknown;
  isActive?: unknown;
  status?: unknown;
  modeId?: unknown;
}

export interface CustomModeSummary {
  customModeId: string;
  id: string;
  name: string;
  description?: unknown;
  icon: string;
  color: string;
  updatedAt?: unknown;
  timeline?: unknown;
}

export interface CustomModeInput {
  name?: string;
  description?: string;
  icon?: string;
  color?: string;
  timeline?: unknown;
}

/** The look the user chose for a custom mode; the cloud does not keep it. */
export interface CustomModeUiMeta {
  icon?: string;
  /** "#" and six hexadecimal digits. */
  color?: string;
}

export interface TariffPeriod {
  type?: string;
  tariff_type?: string;
  start?: string;
  start_time?: string;
  end?: string;
  end_time?: string;
  price?: unknown;
  price_per_kwh?: unknown;
  [key: string]: unknown;
}

export interface TariffTimePeriods {
  currency?: 'AUD' | 'USD';
  items: TariffPeriod[];
  timePeriods: TariffPeriod[];
  [key: string]: unknown;
}

export type DashboardModeType = 'manual' | 'away' | 'eco' | 'custom';

export interface CurrentMode {
  modeType: DashboardModeType;
  customModeId?: string;
  modeId?: number;
  templateKey?: unknown;
  isActive?: unknown;
  status?: unknown;
  version?: unknown;
  warnings?: unknown[];
  executionBlockers?: unknown[];
  effectiveAt?: unknown;
  changedBy?: unknown;
  changedByName?: unknown;
  source?: unknown;
}

export interface SetModeOptions {
  /** The caller has consent for no device, so no device permission is granted before authorising. */
  skipEnsureAllowAutomation?: boolean;
  /** Away only: hours ("0.5" to "8") or a local ISO 8601 date and time without offset. */
  awayDuration?: string;
  /** The per-device consent just applied; devices set to false are left to notify only. */
  allows?: DeviceConsent;
}
