/*
 * Checks how texts read from a gateway become typed values, user messages and log lines. The
 * station-status cases parse raw replies, while the message and transient checks take hand-made
 * input, so a parser fault does not blur them. The sub-device cases pin alternative keys, defaults
 * and dropped items, and the last block pins the order of masking and cutting. Warnings are
 * silenced around each test because a reply that is not JSON logs one.
 */
import { logText } from './payload';
import { formatStaWifiError, isStaTransientStatus, parseStaStatus } from './staStatus';
import { parseSubDevicePayload } from './subDevices';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('station status', () => {
  it.each([
    ['{"sta_status":"ok","sta_connected":true,"sta_ip":" 10.0.0.2 ","sta_error":""}', { sta_status: 'ok', sta_connected: true, sta_ip: '10.0.0.2', sta_error: '' }],
    ['{"sta_status":"connecting","sta_connected":"true"}', { sta_status: 'connecting', sta_connected: true }],
    ['{"sta_connected":1}', { sta_connected: true }],
    ['{"sta_connected":"yes"}', { sta_connected: false }],
    ['', {}],
    ['oops', {}],
    ['[1]', {}],
  ])('%p', (raw, fields) => {
    // The reply comes back untouched in raw, though sta_ip loses its blanks. toEqual ignores
    // undefined properties, so the last three rows prove that no other field has a value.
    expect(parseStaStatus(raw)).toEqual({ raw, ...fields });
  });

  it.each([
    [{ sta_error: 'PASSWORD_ERROR' }, 'Wrong WiFi password. Please try again.'],
    [{ sta_error: 'no_ap', sta_status: 'fail' }, 'WiFi network not found. Please check SSID.'],
    [{ sta_error: 'timeout' }, 'WiFi connection timed out.'],
    [{ sta_error: 'fail' }, 'WiFi connection failed.'],
    [{ sta_status: 'Fail' }, 'WiFi connection failed.'],
    [{ sta_error: 'dhcp', sta_status: 'ok' }, 'WiFi connection failed. Please try again.'],
    [{}, 'WiFi connection failed. Please try again.'],
  ])('the message for %p', (fields, message) => {
    expect(formatStaWifiError({ raw: '', ...fields })).toBe(message);
  });

  it.each([
    ['connecting', true],
    ['IDLE', true],
    ['ok', false],
    ['', false],
  ])('%p is transient: %p', (word, transient) => {
    expect(isStaTransientStatus(word)).toBe(transient);
  });
});

describe('sub-device listing', () => {
  it('reads entries with their alternative names and defaults, numbering from 1', () => {
    const text = JSON.stringify([
      { id: 'A1', name: 'Kitchen', type: '1P', maxKw: 7 },
      { deviceId: 'B2', deviceName: 'Pump', phase: '3P', maxPower: 5.5 },
      { mac: 'C3', defaultName: 'Spare', model: 'M', maxKw: 0, maxPower: 0 },
      {},
      { id: '' },
      'noise',
    ]);
    // Numbering follows the input position: the empty object is fourth, hence ch4 and Breaker 4.
    // C3 has zero for both powers and falls back to the default text.
    expect(parseSubDevicePayload(text)).toEqual([
      { id: 'A1', name: 'Kitchen', type: '1P', maxKw: '7' },
      { id: 'B2', name: 'Pump', type: '3P', maxKw: 'MAX 5.5kW' },
      { id: 'C3', name: 'Spare', type: 'M', maxKw: 'MAX 3.5kW' },
      { id: 'ch4', name: 'Breaker 4', type: 'TYPE 0X0', maxKw: 'MAX 3.5kW' },
    ]);
  });

  it.each([
    [' {"channelNo":3} ', [{ id: '3', name: 'Breaker 1', type: 'TYPE 0X0', maxKw: 'MAX 3.5kW' }]],
    ['not json', []],
    ['42', []],
  ])('%p', (text, entries) => {
    // The numeric channel 3 becomes the id "3", but the name uses list position 1.
    expect(parseSubDevicePayload(text)).toEqual(entries);
  });
});

describe('logged payloads', () => {
  it('masks a password even when the cut falls inside it', () => {
    const text = JSON.stringify({ sta_ssid: 'Home', sta_password: 'hunter2-long-secret', mode: 'STA' });
    // The cut lands at index 39, four characters into the password, so cutting before masking
    // would leave those four readable.
    const cut = text.indexOf('hunter2') + 4;
    const logged = logText(text, cut);
    expect(logged).not.toContain('hunt');
    expect(logged.startsWith('{"sta_ssid":"Home","sta_password":"***"')).toBe(true);
  });
});
