/*
 * Holds the colour and picture name of each rule kind as constant tables, one pair for conditions
 * and one for actions. Pictures are plain string names, which keeps this module free of React and
 * SVG imports. The Record types make the compiler demand an entry in both tables of a pair when a
 * kind is added. Colours are not unique, for example battery_soc and realtime_price are both
 * #22c55e, so a kind cannot be told from its colour.
 */
import type { SceneActionKind, SceneConditionKind } from '@/services/sceneRules';

/** How the rule screens draw each condition and action kind: its colour and its picture. */

export const SCENE_CONDITION_COLORS: Readonly<Record<SceneConditionKind, string>> = {
  battery_soc: '#22c55e',
  pv_power: '#3b82f6',
  buy_power: '#f97316',
  sell_power: '#ea580c',
  meter_power: '#15803d',
  day_gen: '#14b8a6',
  month_gen: '#a855f7',
  day_buy: '#8b5cf6',
  month_buy: '#ec4899',
  day_sell: '#f97316',
  month_sell: '#06b6d4',
  realtime_price: '#22c55e',
  weather: '#f59e0b',
  time_point: '#16a34a',
  time_range: '#16a34a',
  e_stop: '#ef4444',
  collector: '#0d9488',
};

/** The pictures the rule screens draw; the screens map each name to a drawing. */
export type SceneIconName =
  | 'battery-charging'
  | 'sun'
  | 'arrow-down-to-line'
  | 'arrow-up-from-line'
  | 'gauge'
  | 'calendar'
  | 'calendar-days'
  | 'dollar-circle'
  | 'cloud-sun'
  | 'clock'
  | 'stopwatch'
  | 'octagon-alert'
  | 'chip'
  | 'battery'
  | 'lightning'
  | 'plug'
  | 'toggle'
  | 'light-bulb'
  | 'flame'
  | 'power'
  | 'plug-zap'
  | 'fuel-pump';

/**
 * Daily kinds share the plain calendar and monthly ones the calendar with days, so day_gen,
 * day_buy and day_sell differ just by colour.
 */
export const SCENE_CONDITION_ICONS: Readonly<Record<SceneConditionKind, SceneIconName>> = {
  battery_soc: 'battery-charging',
  pv_power: 'sun',
  buy_power: 'arrow-down-to-line',
  sell_power: 'arrow-up-from-line',
  meter_power: 'gauge',
  day_gen: 'calendar',
  month_gen: 'calendar-days',
  day_buy: 'calendar',
  month_buy: 'calendar-days',
  day_sell: 'calendar',
  month_sell: 'calendar-days',
  realtime_price: 'dollar-circle',
  weather: 'cloud-sun',
  time_point: 'clock',
  time_range: 'stopwatch',
  e_stop: 'octagon-alert',
  collector: 'chip',
};

/**
 * A kind found in both pairs need not look the same: collector is #14b8a6 as an action but #0d9488
 * as a condition.
 */
export const SCENE_ACTION_COLORS: Readonly<Record<SceneActionKind, string>> = {
  battery: '#22c55e',
  circuit_breaker: '#64748b',
  smart_socket: '#0ea5e9',
  smart_switch: '#3b82f6',
  smart_bulb: '#f97316',
  heat_pump: '#a855f7',
  grid: '#7c3aed',
  inverter: '#16a34a',
  ev_charger: '#0d9488',
  generator: '#ea580c',
  collector: '#14b8a6',
};

export const SCENE_ACTION_ICONS: Readonly<Record<SceneActionKind, SceneIconName>> = {
  battery: 'battery',
  circuit_breaker: 'lightning',
  smart_socket: 'plug',
  smart_switch: 'toggle',
  smart_bulb: 'light-bulb',
  heat_pump: 'flame',
  grid: 'arrow-up-from-line',
  inverter: 'power',
  ev_charger: 'plug-zap',
  generator: 'fuel-pump',
  collector: 'chip',
};
