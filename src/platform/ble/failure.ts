import type { BleFailure } from './types';

/** A Bluetooth failure in the one shape the services read. */
export function bleFailure(
  message: string,
  code: number | null,
  extra: Partial<Pick<BleFailure, 'reason' | 'attErrorCode' | 'androidErrorCode'>> = {},
): BleFailure {
  const error = new Error(message) as BleFailure;
  error.name = 'BleFailure';
  error.code = code;
  error.reason = extra.reason ?? null;
  error.attErrorCode = extra.attErrorCode ?? null;
  error.androidErrorCode = extra.androidErrorCode ?? null;
  return error;
}

/** Stack error numbers the services act on. */
export const BLE_CODE = {
  operationCancelled: 2,
  operationTimedOut: 3,
  bluetoothUnauthorized: 101,
  bluetoothPoweredOff: 102,
  deviceConnectionFailed: 200,
  deviceDisconnected: 201,
  deviceNotFound: 204,
  deviceNotConnected: 205,
} as const;
