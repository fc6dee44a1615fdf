/*
 * Runs sample device replies through the parsers and compares the whole result, first for
 * configuration values and then for network names and tables. The key tests chain the functions as
 * a reader would: a reply becomes a map, a bare value may fill in one key, and a name is picked
 * from the map. The table tests cover several reply forms that must end in the same list shape. A
 * timing test at the end guards against patterns that slow down badly on long input.
 */
import { parseNvGetResponse, pickNv, withBareValue } from './nv';
import { decodeHtmlEntities, mergeWifiLists, parseWifiApTableList, tryDecodeSsid } from './wifiTable';

describe('reading nv/get replies', () => {
  // In the fourth row the second `a` overwrites the first, and the escaped quote does not end the
  // value of `b` and keeps its backslash. The fifth row fails as JSON and is then read as pairs.
  it.each([
    ['sys.sn=AB12,sys.mid=NONE', { 'sys.sn': 'AB12', 'sys.mid': 'NONE' }],
    ['{"sys.sn":"  AB12  ","x":null}', { 'sys.sn': 'AB12', x: '' }],
    ['<html><p>sys.sn="Q1"</p> <p>wifi.ap_ssid : \'USR-7\'</p></html>', { 'sys.sn': 'Q1', 'wifi.ap_ssid': 'USR-7' }],
    ['a=1;a=2&b = "x\\"y",c:3\r\nd=', { a: '2', b: 'x\\"y', c: '3', d: '' }],
    ['{not json, k=v', { k: 'v' }],
    ['   ', {}],
  ])('%j', (reply, expected) => {
    expect(parseNvGetResponse(reply)).toEqual(expected);
  });

  // The 65 letters are one over the limit of 64. With two keys asked for, nothing tells which of
  // them a bare value belongs to.
  it.each([
    [['wifi.ap_ssid'], 'USR-C322', { 'wifi.ap_ssid': 'USR-C322' }],
    [['wifi.ap_ssid'], 'NONE', {}],
    [['wifi.ap_ssid'], 'x'.repeat(65), {}],
    [['a', 'b'], 'USR-C322', {}],
    [['wifi.ap_ssid'], '<b>USR-9</b>', { 'wifi.ap_ssid': 'USR-9' }],
  ])('a bare value for the keys %j', (keys, raw, expected) => {
    expect(withBareValue(parseNvGetResponse(raw), keys, raw)).toEqual(expected);
  });

  it('picks the first non-blank name, exactly and then ignoring case', () => {
    // `sys.sn` is blank, so the search moves on; `sys_sn` has no exact match but finds `SYS_SN`
    // without regard to case, and `sn` is never reached.
    expect(pickNv({ 'sys.sn': ' ', 'SYS_SN': 'B2', sn: 'C3' }, 'sys.sn', 'sys_sn', 'sn')).toBe('B2');
    expect(pickNv({}, 'sys.sn')).toBe('');
  });
});

describe('network names and tables', () => {
  // The first row needs two passes, from &amp;lt; to &lt; to the sign itself. The number in the
  // second lies beyond the last Unicode code point, so the text stays as it was.
  it.each([
    ['&amp;lt;x&#65;&#x42;&quot;&nbsp;', '<xAB" '],
    ['&#99999999;', '&#99999999;'],
  ])('entities in %j', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });

  // One malformed escape leaves the whole name undecoded, even the valid %41.
  it.each([
    ['My+Home%20Net', 'My Home Net'],
    ['%E5%AE%B6+1', '家 1'],
    ['100%', '100%'],
    ['%ZZ%41', '%ZZ%41'],
    ['say \\"hi\\"', 'say "hi"'],
  ])('tryDecodeSsid(%j)', (name, expected) => {
    expect(tryDecodeSsid(name)).toBe(expected);
  });

  it('keeps one network from a table of option elements', () => {
    const html = '<select><option value="">Please select</option><option value="Home">Home (-52 dBm)</option><option>USR-AP</option></select>';
    expect(parseWifiApTableList(html)).toEqual([{ ssid: 'Home', rssi: -52, secure: true }]);
  });

  // A repeated network keeps its stronger reading, -60 over -70, and 80% is not taken as a
  // strength. The run of 33 letters exceeds the 32 bytes an SSID can have.
  it.each([
    ['[{"ssid":"A","rssi":-70},{"SSID":"A","RSSI":"-60"},{"name":"B","signal":""}]', [{ ssid: 'A', rssi: -60 }, { ssid: 'B' }]],
    ['Home (-52 dBm)\nOffice (-70)', [{ ssid: 'Home', rssi: -52 }, { ssid: 'Office', rssi: -70 }]],
    ['<table><tr><td>SSID</td><td>Chan</td></tr><tr><td>Loft</td><td>6</td><td>80%</td></tr></table>', [{ ssid: 'Loft' }]],
    ['ok\nCafe [3]\n----\nNONE\n' + 'x'.repeat(33) + '\nGarden', [{ ssid: 'Cafe' }, { ssid: 'Garden' }]],
    ['{"data":["请选择网络",{"ap_ssid":"Attic","rssi":-40}]}', [{ ssid: 'Attic', rssi: -40 }]],
  ])('table %j', (reply, expected) => {
    expect(parseWifiApTableList(reply)).toEqual(expected.map((network) => ({ ...network, secure: true })));
  });

  it('merges pulls: a known strength beats an unknown one, equal strengths keep the first', () => {
    const first = { ssid: 'A', secure: true as const };
    const later = { ssid: 'A', rssi: -70, secure: true as const };
    const again = { ssid: 'A', rssi: -70, secure: true as const };
    const merged = mergeWifiLists([[first], [later], [again]]);
    expect(merged).toEqual([later]);
    // Identity, not just equality: `again` has the same content, so only this shows that the
    // earlier entry was kept.
    expect(merged[0]).toBe(later);
    expect(mergeWifiLists([[{ ssid: 'X', secure: true }, { ssid: 'Y', rssi: -90, secure: true }]]).map((n) => n.ssid)).toEqual(['Y', 'X']);
  });
});

it('reads a 1 MB reply of a letter run, pairs or markup within 2 s', () => {
  // The first reply is a single run of 1,050,000 key characters with no separator. Retrying the
  // pair pattern from every position inside it would take quadratic time.
  for (const reply of ['abcdefghij0123456789.'.repeat(50_000), 'sys.sn=SN1,'.repeat(95_000), `<p>sys.sn="SN1"</p>${'x'.repeat(1_000_000)}`]) {
    const started = Date.now();
    expect(parseNvGetResponse(reply)['sys.sn'] ?? '').toBe(reply.includes('SN1') ? 'SN1' : '');
    expect(Date.now() - started).toBeLessThan(2000);
  }
});
