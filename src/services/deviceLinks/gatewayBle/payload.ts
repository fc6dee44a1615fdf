import { maskSensitiveLogText } from '@/lib/log/masking';
import { base64ToBytes, bytesToBase64, isLatin1, latin1Bytes, latin1Text, utf8Bytes } from '@/lib/bytes';

/** What goes to a characteristic: a text as it stands, or an object as compact JSON. */
export type GatewayPayload = string | object;

export function payloadText(payload: GatewayPayload): string {
  return typeof payload === 'string' ? payload : JSON.stringify(payload);
}

/**
 * A characteristic's whole value, in Base64: one byte per character. A text with a character
 * beyond U+00FF (a network name in Chinese) has no such form and goes out as UTF-8 instead.
 */
export function encodeValue(text: string): string {
  return bytesToBase64(isLatin1(text) ? latin1Bytes(text) : utf8Bytes(text));
}

/** A value read or notified, one character per byte; a missing value is the empty text. */
export function decodeValue(base64: string | null | undefined): string {
  return base64 ? latin1Text(base64ToBytes(base64)) : '';
}

const LOG_TEXT_LIMIT = 512;

/** A payload or reply for the log: passwords masked first, so a cut cannot leave part of one readable. */
export function logText(text: string, limit = LOG_TEXT_LIMIT): string {
  return maskSensitiveLogText(text).slice(0, limit);
}

export { pause } from '../gateway/logText';
