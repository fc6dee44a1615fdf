import { errorText } from '@/lib/errorText';
import { BLE_CODE } from '@/platform/ble';
import { DeviceHttpError } from '@/platform/deviceHttp';

/**
 * Why a call to a device failed. Callers decide by this kind, never by the message, which stays
 * the text the user or the log is shown.
 */
export type DeviceLinkFailure =
  /** No answer in time. */
  | 'timeout'
  /** The layer does not reach that address. */
  | 'refused'
  /** No connection could be made. */
  | 'unreachable'
  /** The connection broke after it was made (a device restarting drops it so). */
  | 'dropped'
  /** An answer came that cannot be used: not JSON, not the expected shape, past the size limit. */
  | 'badAnswer'
  /** A readable answer that says no. */
  | 'rejected'
  | 'radioOff'
  | 'permission'
  /** The call needs a link that is not open. */
  | 'notConnected'
  | 'cancelled'
  /** The device's serial number could not be read, or was blank where one is needed. */
  | 'noSerial'
  | 'failed';

export class DeviceLinkError extends Error {
  readonly kind: DeviceLinkFailure;

  constructor(kind: DeviceLinkFailure, message: string) {
    super(message);
    this.name = 'DeviceLinkError';
    this.kind = kind;
  }
}

const BLE_KINDS: ReadonlyMap<number, DeviceLinkFailure> = new Map<number, DeviceLinkFailure>([
  [BLE_CODE.operationCancelled, 'cancelled'],
  [BLE_CODE.operationTimedOut, 'timeout'],
  [BLE_CODE.bluetoothUnauthorized, 'permission'],
  [BLE_CODE.bluetoothPoweredOff, 'radioOff'],
  [BLE_CODE.deviceConnectionFailed, 'unreachable'],
  [BLE_CODE.deviceNotFound, 'unreachable'],
  [BLE_CODE.deviceDisconnected, 'dropped'],
  [BLE_CODE.deviceNotConnected, 'notConnected'],
]);

function bleCode(error: unknown): number | undefined {
  if (!(error instanceof Error) || error.name !== 'BleFailure') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * The one place where a failure is read by its text: errors that reach the links untyped (a
 * library's plain `Error`, a radio error without a known code), first match wins.
 */
export const LINK_MESSAGE_RULES: readonly (readonly [fragment: string, kind: DeviceLinkFailure])[] = [
  ['timeout', 'timeout'],
  ['timed out', 'timeout'],
  ['network request failed', 'unreachable'],
  ['failed to connect', 'unreachable'],
  ['could not connect', 'unreachable'],
  ['connection refused', 'unreachable'],
  ['not connected', 'notConnected'],
  ['disconnected', 'dropped'],
  ['connection reset', 'dropped'],
  ['connection lost', 'dropped'],
  ['connection abort', 'dropped'],
  ['the network connection was lost', 'dropped'],
  ['unexpected end of stream', 'dropped'],
  ['aborted', 'dropped'],
  ['socket', 'dropped'],
  ['write failed', 'dropped'],
  ['gatt', 'dropped'],
];

function messageKind(error: unknown): DeviceLinkFailure {
  const text = (typeof error === 'string' ? error : errorText(error, '')).toLowerCase();
  if (text === '') return 'failed';
  return LINK_MESSAGE_RULES.find(([fragment]) => text.includes(fragment))?.[1] ?? 'failed';
}

/** The kind of a failure from the device links, the HTTP layer or the Bluetooth stack. */
export function linkFailureOf(error: unknown): DeviceLinkFailure {
  if (error instanceof DeviceLinkError) return error.kind;
  if (error instanceof DeviceHttpError) {
    if (error.kind === 'network') return error.duringRead ? 'dropped' : 'unreachable';
    if (error.kind === 'tooLarge') return 'badAnswer';
    return error.kind;
  }
  const code = bleCode(error);
  return (code !== undefined ? BLE_KINDS.get(code) : undefined) ?? messageKind(error);
}

export function isLinkFailure(error: unknown, ...kinds: readonly DeviceLinkFailure[]): boolean {
  return kinds.includes(linkFailureOf(error));
}
