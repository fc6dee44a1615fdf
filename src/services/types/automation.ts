/**
 * Wire records of a home's automation: modes, their scenes with condition trees and actions,
 * and the per-device automation permissions. The client keeps every field it does not name.
 */

export type ModeId = number | string;

/** Comparison operators as the cloud writes them. */
export type SceneOperator = '<' | '<=' | '>' | '>=' | '==' | '≠';

export type WeatherWord = 'sunny' | 'cloudy' | 'rain' | 'snow' | 'windy';

export interface SceneAlwaysLeaf {
  type: 'always';
}

export interface SceneSocThresholdLeaf {
  type: 'soc_threshold';
  funcName: 'batterySoc';
  operator: SceneOperator;
  value: number;
}

export interface SceneMetricThresholdLeaf {
  type: 'metric_threshold';
  funcName?: string;
  metricKey?: string;
  operator: SceneOperator;
  value: number;
}

export interface SceneTimeWindowLeaf {
  type: 'time_window';
  timeWindow: { start: string; end: string };
}

export interface SceneTimePointLeaf {
  type: 'time_point';
  /** Hours and minutes, "12:00" when none was chosen. */
  timePoint: string;
}

export interface SceneWeatherLeaf {
  type: 'weather';
  weatherEquals: WeatherWord;
  operator: '=' | '≠';
}

export interface SceneEventLeaf {
  type: 'event';
  /** "e_stop_" or "collector_" followed by the state. */
  eventType: string;
}

export interface SceneTariffLeaf {
  type: 'tariff';
  /** Tariff-period words ("peak", "shoulder", ...). */
  tariffIn: string[];
}

/** Read as no condition. */
export interface SceneWeekdayLeaf {
  type: 'weekday_in';
  [key: string]: unknown;
}

export type SceneConditionLeaf =
  | SceneAlwaysLeaf
  | SceneSocThresholdLeaf
  | SceneMetricThresholdLeaf
  | SceneTimeWindowLeaf
  | SceneTimePointLeaf
  | SceneWeatherLeaf
  | SceneEventLeaf
  | SceneTariffLeaf
  | SceneWeekdayLeaf;

/** A group has `op` and `items` and no `type`; a scene without conditions holds AND over one "always" leaf. */
export interface SceneConditionGroup {
  op: 'AND' | 'OR';
  items: SceneConditionNode[];
}

export type SceneConditionNode = SceneConditionGroup | SceneConditionLeaf;

export interface AutomationActionTarget {
  targetType?: string;
  deviceId?: number | string;
  deviceIds?: (number | string)[];
  device_id?: number | string;
  [key: string]: unknown;
}

export interface AutomationAction {
  /** "switch" for a breaker or socket switch; also "limitControlMode" and "gridExportPowerLimit". */
  funcName?: string;
  /** Older name of the function: "breaker_switch" and "switch" both mean "switch". */
  capability?: string;
  target?: AutomationActionTarget;
  /** `state` "open" (off) or "close" (on) for "switch"; `value` or `mode` for the others. */
  params?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface AutomationScene {
  id?: ModeId;
  modeId?: ModeId;
  name?: string;
  description?: string;
  sortOrder?: number;
  enabled?: boolean;
  isFallback?: boolean;
  cooldownSeconds?: number;
  conditions?: SceneConditionGroup;
  actions?: AutomationAction[];
  [key: string]: unknown;
}

/** The form in which scenes are sent: exactly these fields, in this order. */
export interface AutomationSceneInput {
  name?: string;
  description?: string;
  sortOrder?: number;
  enabled?: boolean;
  isFallback?: boolean;
  cooldownSeconds?: number;
  conditions?: SceneConditionGroup;
  actions?: AutomationAction[];
}

export interface AutomationMode {
  id?: ModeId;
  name?: string;
  description?: string;
  /** "away", "eco", "custom", or empty; compared in lower case. */
  templateKey?: string;
  /** "system_template" marks a system mode. */
  kind?: string;
  isActive?: boolean;
  status?: string;
  version?: unknown;
  warnings?: unknown[];
  scenes?: AutomationScene[];
  icon?: string;
  color?: string;
  updatedAt?: string;
  [key: string]: unknown;
}

export interface AutomationModeInput {
  name?: string;
  description?: string;
  templateKey?: string;
  scenes?: AutomationScene[];
}

export interface AutomationModePatch {
  name?: string;
  description?: string;
  scenes?: AutomationScene[];
}

export interface AutomationTemplate {
  key?: string;
  templateKey?: string;
  [key: string]: unknown;
}

export interface ModeValidation {
  ok: boolean;
  errors?: unknown[];
  warnings?: unknown[];
  status?: unknown;
  [key: string]: unknown;
}

export type AutomationControlState =
  | 'unmanaged'
  | 'auto_ready'
  | 'auto_confirmed'
  | 'command_pending'
  | 'manual_hold'
  | 'unknown_state'
  | 'local_lock'
  | 'emergency_stop';

/** One device's automation permission in a home. */
export interface AutomationPermission {
  deviceId: number | string;
  deviceName?: string;
  deviceType?: string;
  /** The user lets the cloud operate the device. */
  allowAutomation?: boolean;
  longTermAllow?: boolean;
  longTermAllowEligible?: boolean;
  /** "unmanaged" when absent; "manual_hold", "unknown_state" and "local_lock" need a resume. */
  controlState?: AutomationControlState | string;
  canAutoOperate?: boolean;
  reason?: string;
  [key: string]: unknown;
}

export interface AuthorizePayload {
  affectedDeviceIds: number[];
  allowedFuncNames: string[];
  /** The same list as `allowedFuncNames`. */
  allowedCapabilities: string[];
}

export interface AuthorizeOptions {
  note?: string;
  allowedFuncNames?: string[];
  allowedCapabilities?: string[];
  affectedDeviceIds?: number[];
}

/**
 * The per-device consent the user gave just before an activation: device id (text) → true (the
 * cloud may operate it) or false (notify only).
 */
export type DeviceConsent = Readonly<Record<string, boolean>>;

export interface ActivateFlowOptions {
  /** The caller has consent for no device: grant no device permission before authorising. */
  skipEnsureAllowAutomation?: boolean;
  /** Hours ("0.5" to "8") or a local ISO 8601 date and time; away only. */
  awayDuration?: string;
  /** When given, only devices consented with true get their permission granted and are resumed. */
  allows?: DeviceConsent;
}

export interface ActivateFlowResult {
  mode: AutomationMode;
  warnings: string[];
}

export interface EcoSessionsQuery {
  page?: number;
  pageSize?: number;
  status?: string;
}

export interface EcoSessionsPage {
  items: unknown[];
  pagination: { page: number; pageSize: number; total: number };
}
