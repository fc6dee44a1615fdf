/*
 * Checks in one table that errors of the links, the HTTP layer, the Bluetooth stack and plain
 * libraries are sorted into the expected failure kind. Typed errors are judged by their kind or
 * code, untyped ones by their text, and values that are no Error at all must give a kind as well.
 */
import { bleFailure, BLE_CODE } from '@/platform/ble';
import { DeviceHttpError } from '@/platform/deviceHttp';

import { DeviceLinkError, isLinkFailure, linkFailureOf, type DeviceLinkFailure } from './linkError';

describe('the kind of a device-link failure', () => {
  // Some rows set text against code on purpose: 'timeout while off' would be a time-out by the
  // text rules, but its code makes it 'radioOff'. 'Permission denied' matches no text rule, so it
  // ends as 'failed', not 'permission'.
  it.each<[string, unknown, DeviceLinkFailure]>([
    ['a link error', new DeviceLinkError('badAnswer', 'Invalid JSON from /config'), 'badAnswer'],
    ['an HTTP time-out', new DeviceHttpError('timeout', 'timeout'), 'timeout'],
    ['an HTTP refusal of the address', new DeviceHttpError('refused', 'No simulated device answers'), 'refused'],
    ['no connection', new DeviceHttpError('network', 'Network request failed'), 'unreachable'],
    ['a connection broken while reading', new DeviceHttpError('network', 'Network request failed', { duringRead: true }), 'dropped'],
    ['an HTTP reply past the size limit', new DeviceHttpError('tooLarge', "The device's reply is larger than 2097152 bytes"), 'badAnswer'],
    // The code decides, whatever the text says.
    ['the radio off', bleFailure('timeout while off', BLE_CODE.bluetoothPoweredOff), 'radioOff'],
    ['no Bluetooth permission', bleFailure('Device disconnected', BLE_CODE.bluetoothUnauthorized), 'permission'],
    ['a radio time-out', bleFailure('Operation timed out', BLE_CODE.operationTimedOut), 'timeout'],
    ['a cancelled radio operation', bleFailure('Operation was cancelled', BLE_CODE.operationCancelled), 'cancelled'],
    ['a dropped radio link', bleFailure('Unknown error', BLE_CODE.deviceDisconnected), 'dropped'],
    ['no radio link', bleFailure('Device AA is not connected', BLE_CODE.deviceNotConnected), 'notConnected'],
    // Untyped errors fall back to the text rules.
    ['a radio error without a code', bleFailure('Device AA was disconnected', null), 'dropped'],
    ['a plain error from a library', new Error('java.net.SocketException: Software caused connection abort'), 'dropped'],
    ['a thrown text', 'device is not connected', 'notConnected'],
    ['an unknown failure', new Error('Permission denied'), 'failed'],
    ['nothing', null, 'failed'],
  ])('%s', (_label, error, kind) => {
    expect(linkFailureOf(error)).toBe(kind);
    // `isLinkFailure` is run on the same row, so the two functions cannot come to differ
    // unnoticed.
    expect(isLinkFailure(error, kind)).toBe(true);
  });
});
