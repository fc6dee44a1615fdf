import { errorText } from '@/lib/errorText';
import { isRecord } from '@/lib/read';
import type { ChargingPileDetail, ChargingSession } from '@/services/circuitService';
import { isErrorKind } from '@/services/api';
import type { LicensePlate } from '@/services/licensePlatesService';

import { parseTime } from '../dateText';

/** Nominal length of the drawn cable and the period of the particles' dash patterns. */
export const CABLE_PATH_LEN = 500;
/** The cable, in the picture block's coordinates. */
export const CABLE_PATH = 'M75 80 C75 200 105 258 158 238';

export const TRACK_HEIGHT = 64;
export const HANDLE_SIZE = 56;
export const HANDLE_INSET = 4;
/** A release snaps to the end only beyond this share of the handle's travel. */
export const SNAP_SHARE = 0.8;

export const DETAIL_RELOAD_MS = 10000;
export const RELOAD_AFTER_COMMAND_MS = 2000;
export const CLOCK_TICK_MS = 1000;
export const COMMAND_LIMIT_MS = 25000;
export const RETURN_WAIT_MS = 300;
export const RETURN_ANIMATION_MS = 500;
export const PICKER_AFTER_IDLE_MS = 40;
export const START_AFTER_CHOICE_MS = 80;
export const START_AFTER_BIND_MS = 120;
export const UNBIND_QUESTION_MS = 280;
export const UNBIND_LIMIT_MS = 20000;
export const SESSIONS_QUERY = { page_num: 1, page_size: 5 } as const;

/** The longest plate the cloud keeps. */
export const PLATE_MAX_LENGTH = 16;

/** Button text that is not translated. */
export const OK_TEXT = 'OK';

export type ChargeAction = 'start' | 'stop';

const STOP_STATUSES: ReadonlySet<string> = new Set(['Charging', 'SuspendedEV', 'SuspendedEVSE']);

/** Letter case counts: only the OCPP word itself opens the start. */
export function canStartCharging(status: string | null | undefined): boolean {
  return (status ?? '') === 'Preparing';
}

export function canStopCharging(status: string | null | undefined): boolean {
  return STOP_STATUSES.has(status ?? '');
}

export interface ChargeModes {
  stopMode: boolean;
  startMode: boolean;
  locked: boolean;
  /** Drives the charging visuals; the same statuses as the stop mode. */
  active: boolean;
  offline: boolean;
}

export function chargeModes(status: string | null, busy: boolean, detail: ChargingPileDetail | null): ChargeModes {
  const stopMode = canStopCharging(status);
  const startMode = !stopMode && canStartCharging(status);
  return {
    stopMode,
    startMode,
    locked: busy || (!stopMode && !startMode),
    active: stopMode,
    offline: detail === null || detail.deviceStatus === 0,
  };
}

/** What a detail reply writes beside the record itself. */
export interface ChargerFigures {
  status: string | null;
  soc: number | null;
  energyKwh: number;
  powerKw: number;
  voltageV: number;
}

export const NO_FIGURES: ChargerFigures = { status: null, soc: null, energyKwh: 0, powerKw: 0, voltageV: 0 };

/** A reply without a charger section keeps the figures of the one before. */
export function applyDetailReply(previous: ChargerFigures, reply: ChargingPileDetail): ChargerFigures {
  const block = reply.chargingPile;
  if (!block) return previous;
  return {
    status: block.chargingStatus ?? null,
    soc: block.chargingSoc ?? previous.soc,
    energyKwh: block.chargingEnergyKwh ?? 0,
    powerKw: block.chargingPowerKw ?? 0,
    voltageV: block.chargingVoltage ?? 0,
  };
}

/** The big figure shows the clock while active and the latest reply carries no state of charge. */
export function showsClock(active: boolean, detail: ChargingPileDetail | null): boolean {
  const soc = detail?.chargingPile?.chargingSoc;
  return active && (soc === null || soc === undefined);
}

/** The start of the running session among the latest ones; none without one or without a valid time. */
export function runningSessionStart(items: readonly ChargingSession[]): Date | null {
  const running = items.find((item) => isRecord(item) && item.status === 'charging');
  return running ? parseTime(running.startTime) : null;
}

/** Whole seconds from the start to now; a start in the future (a skewed clock) counts as 0. */
export function elapsedSince(start: Date, now: number): number {
  return Math.max(0, Math.floor((now - start.getTime()) / 1000));
}

export interface ClockParts {
  hours: number;
  minutes: number;
  seconds: number;
}

export function clockParts(elapsed: number): ClockParts {
  return { hours: Math.floor(elapsed / 3600), minutes: Math.floor((elapsed % 3600) / 60), seconds: Math.floor(elapsed % 60) };
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The fixed English message of an accepted stop, from the figures at the moment of the slide. */
export function stopMessage(energyKwh: number, elapsed: number): string {
  return `Session so far: ${energyKwh.toFixed(3)} kWh, ${Math.floor(elapsed / 60)} min.`;
}

/**
 * The plate a start is sent for: the only plate whatever is selected, the selected one among several,
 * none without plates.
 */
export function plateIdToSend(plates: readonly LicensePlate[], chosen: number | null): number | undefined {
  if (plates.length === 1) return plates[0].id;
  if (plates.length > 1 && chosen !== null) return chosen;
  return undefined;
}

/** After a reload: the selection while still bound, else the only plate, else none. */
export function selectionAfterLoad(plates: readonly LicensePlate[], selected: number | null): number | null {
  if (selected !== null && plates.some((plate) => plate.id === selected)) return selected;
  if (plates.length === 1) return plates[0].id;
  return null;
}

/** The plate row's text on the left: the selected plate, else the only one, else the "select" text. */
export function plateRowText(plates: readonly LicensePlate[], selected: number | null): string | null {
  const chosen = plates.find((plate) => plate.id === selected);
  if (chosen) return chosen.licensePlate;
  if (plates.length === 1) return plates[0].licensePlate;
  return null;
}

export interface CommandFailure {
  /** A ready text, or a dictionary key when `key` is set. */
  message: string;
  key: boolean;
  openKeyboard: boolean;
}

/** Which message a refused start or stop shows, first rule that applies. */
export function classifyFailure(action: ChargeAction, error: unknown): CommandFailure {
  const message = errorText(error, '');
  if (action === 'start' && isErrorKind(error, 'chargePlateRequired')) {
    return message !== '' ? { message, key: false, openKeyboard: true } : { message: 'evCharger.plateRequired', key: true, openKeyboard: true };
  }
  if (isErrorKind(error, 'chargeConflict')) {
    return { message: action === 'stop' ? 'evCharger.noSession' : 'evCharger.notReady', key: true, openKeyboard: false };
  }
  if (message !== '') return { message, key: false, openKeyboard: false };
  return { message: 'evCharger.cmdFailed', key: true, openKeyboard: false };
}

/**
 * The work, or a failure with `message` once `ms` have passed; a late answer is ignored and the work
 * is not cancelled.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A figure with fixed decimals, "--" when offline. */
export function figureText(value: number, decimals: number, offline: boolean): string {
  return offline ? '--' : value.toFixed(decimals);
}
