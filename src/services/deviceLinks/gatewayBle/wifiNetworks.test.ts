/*
 * Pins how Wi-Fi names and lists from two sources, the phone's scan and the gateway's own reply,
 * end up as one network shape. Name repair and the hidden-name test come first because the
 * visible-network filter builds on both. The phone cases cover raw list reading and entry mapping
 * separately, and the gateway cases go through parsing and filtering together. The two sources
 * differ on bad JSON: the phone's list becomes empty, the gateway's throws.
 */
import {
  filterVisibleWifiNetworks,
  isHiddenWifiSsid,
  parseWifiListRaw,
  parseWifiPayload,
  phoneWifiNetwork,
  normalizeWifiSsid,
  type WifiNetwork,
} from './wifiNetworks';

/** How a phone shows UTF-8 bytes one per character. */
const shownAsLatin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

// The filter logs dropped names and the phone list parser warns on bad JSON. Spying keeps the
// output quiet and lets a test inspect the log call.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('normalizeWifiSsid', () => {
  it.each([
    ['quotes from the platform', '"Home"', 'Home'],
    ['only one quote at each end', '""Home""', '"Home"'],
    ['blanks', '  Home ', 'Home'],
    ['a missing value', undefined, ''],
    ['Chinese shown as Latin-1', shownAsLatin1('家庭网络'), '家庭网络'],
    ['Chinese and Latin shown as Latin-1', shownAsLatin1('王家 WiFi-5G'), '王家 WiFi-5G'],
    ['Latin-1 text that decodes to no Chinese', shownAsLatin1('Café'), shownAsLatin1('Café')],
    ['a real accented name (a bad sequence)', 'Café Ñandú', 'Café Ñandú'],
    ['text with a trigger mark that is not UTF-8', 'ÃÂ', 'ÃÂ'],
    ['text that already holds Chinese', `家${shownAsLatin1('庭')}`, `家${shownAsLatin1('庭')}`],
    ['text without trigger marks', 'Ð¡ÐµÑ', 'Ð¡ÐµÑ'],
  ])('%s', (_name, input, expected) => {
    // A repair needs a trigger mark, no Chinese yet, a clean UTF-8 decode and Chinese in the
    // result. The café row decodes cleanly but fails the last condition, so its garbled form is
    // kept.
    expect(normalizeWifiSsid(input)).toBe(expected);
  });
});

describe('isHiddenWifiSsid', () => {
  it.each([
    ['', true],
    ['  ', true],
    ['Hidden', true],
    ['my <HIDDEN> net', true],
    ['Hidden Network 2', true],
    ['Vazure-GW-5A7C', true],
    ['hiddenvalley', false],
    ['Home', false],
  ])('%p is hidden: %p', (ssid, hidden) => {
    // The bare word must be the whole name, which is why hiddenvalley stays visible; the bracketed
    // form, "hidden network" and the gateway's own prefix match anywhere in the name.
    expect(isHiddenWifiSsid(ssid)).toBe(hidden);
  });
});

describe('filterVisibleWifiNetworks', () => {
  const net = (ssid: string, level: number, secure = true): WifiNetwork => ({ ssid, level, secure });

  it('keeps the stronger of two names that differ only in case and a trailing blank', () => {
    // The winner brings its own spelling along, so the result reads "home" rather than the
    // first-seen "Home".
    expect(filterVisibleWifiNetworks([net('Home ', -70), net('home', -50)])).toEqual([net('home', -50)]);
  });

  it('keeps the first of equal levels, sorts strongest first with ties in first-seen order, and repairs names', () => {
    const list = [net('B', -60), net('A', -60, false), net('b', -60, false), net(shownAsLatin1('家'), -40), net('Hidden', -10), net('', -5)];
    // The later b ties with B at -60 and does not replace it, so B stays secure. B and A also tie
    // and keep their first-seen order, behind the repaired name at -40.
    expect(filterVisibleWifiNetworks(list)).toEqual([net('家', -40), net('B', -60), net('A', -60, false)]);
    // The empty name is dropped as well but left out of the log.
    expect(console.log).toHaveBeenCalledWith('[BLE][WiFiScan] filtered SSIDs:', ['Hidden']);
  });
});

describe("the phone's scan list", () => {
  it.each([
    ['a list', [{ SSID: 'x' }], [{ SSID: 'x' }]],
    ['JSON text of a list', ' [{"SSID":"x"}] ', [{ SSID: 'x' }]],
    ['JSON text of an object', '{"SSID":"x"}', []],
    ['"null"', 'null', []],
    ['"undefined"', ' undefined ', []],
    ['an empty text', '', []],
    ['a number', 5, []],
    ['a missing value', undefined, []],
    ['text that is not JSON', 'garbage', []],
  ])('%s', (_name, raw, expected) => {
    expect(parseWifiListRaw(raw)).toEqual(expected);
  });

  it('reads entries leniently; WEP alone is not secure', () => {
    // Entries that are null or lack fields still map to a network with an empty name and level
    // -100; dropping those is left to the filter.
    expect(
      [
        { SSID: '"Home"', level: -40, capabilities: '[WPA2-PSK-CCMP][ESS]' },
        { ssid: 'Old', signal_level: '-70', capabilities: '[WEP][ESS]' },
        { capabilities: '[ESS]' },
        null,
      ].map(phoneWifiNetwork),
    ).toEqual([
      { ssid: 'Home', level: -40, secure: true },
      { ssid: 'Old', level: -70, secure: false },
      { ssid: '', level: -100, secure: false },
      { ssid: '', level: -100, secure: false },
    ]);
  });
});

describe("the gateway's own Wi-Fi list", () => {
  it('reads a JSON list with its alternative names', () => {
    const text = JSON.stringify([
      { ssid: ' Home ', rssi: -50, secure: true },
      { SSID: 'Shop', level: -40, locked: 1 },
      { ssid: 'Open', auth: 0 },
      { ssid: '' },
    ]);
    expect(parseWifiPayload(text)).toEqual([
      { ssid: 'Shop', level: -40, secure: true },
      { ssid: 'Home', level: -50, secure: true },
      { ssid: 'Open', level: -100, secure: false },
    ]);
  });

  it('reads lines, cutting an SSID with a comma at the first comma', () => {
    // The line with Bob splits into four parts: "s Cafe" is no number, so the level becomes -100,
    // and "-50" is not "1", so the network counts as open. The line starting with a comma has no
    // name and is dropped.
    expect(parseWifiPayload('Home,-60,1\r\n\n  Bob,s Cafe,-50,0 \nOpen\n,-20,1')).toEqual([
      { ssid: 'Home', level: -60, secure: true },
      { ssid: 'Bob', level: -100, secure: false },
      { ssid: 'Open', level: -100, secure: false },
    ]);
  });

  it('fails on JSON text that does not parse', () => {
    // An opening bracket commits the parser to JSON, with no fallback to reading lines.
    expect(() => parseWifiPayload('[{"ssid":')).toThrow();
  });
});
