/*
 * Checks the conversions between text, bytes and Base64 in both directions, against fixed examples
 * and against Node's Buffer as the reference, and then how malformed UTF-8 is decoded.
 */
import { base64ToBytes, bytesToBase64, latin1Bytes, latin1Text, utf8Bytes, utf8Text } from './bytes';

describe('bytes', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['{"restart":1}', 'eyJyZXN0YXJ0IjoxfQ=='],
  ])('Base64 of %p is %p and back', (text, base64) => {
    expect(bytesToBase64(latin1Bytes(text))).toBe(base64);
    expect(latin1Text(base64ToBytes(base64))).toBe(text);
  });

  // 256 is 85 groups of three and one byte over, so this also covers '==' padding.
  it('keeps every byte value through Base64 and Latin-1', () => {
    const all = Array.from({ length: 256 }, (_, byte) => byte);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
    expect(latin1Bytes(latin1Text(all))).toEqual(all);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });

  it.each(['家庭网络', 'Café', '😀 wifi', 'plain'])('UTF-8 of %p matches the standard encoder both ways', (text) => {
    expect(utf8Bytes(text)).toEqual([...Buffer.from(text, 'utf8')]);
    expect(utf8Text(utf8Bytes(text))).toBe(text);
  });

  // The number of replacement characters shows where decoding resumes. 0xc0 is no accepted lead
  // and 0xaf is stray, giving two; ed a0 80 is read whole as 0xd800 and then rejected, giving one.
  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\uFFFDB'],
    ['a cut sequence before a valid character', [0xe5, 0xae, 0x41], '\uFFFDA'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\uFFFD'],
    ['a cut sequence at the end', [0x41, 0xe5], 'A\uFFFD'],
  ])('decoding %s gives the replacement character', (_name, bytes, text) => {
    expect(utf8Text(bytes)).toBe(text);
  });
});
